/*
 * Runs the store on a real temporary folder and checks that a picture appears under its name only
 * when complete, reads back as stored and can be reached by no name outside the expected pattern.
 * The store's folder lies inside a parent made anew for each test, so a file written beside it
 * would be noticed. The functions that make and check names are tested on their own at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buffer, text } from 'node:stream/consumers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFolderStore } from '../../src/storage/local-folder-store.js';
import {
  newPictureName,
  pictureName,
  pictureType,
  type PictureName,
  type PictureStore,
} from '../../src/storage/picture-store.js';

/**
 * 72 bytes: 8 at the head and 64 of filler. It is no complete image, which is enough here because
 * the tests only compare bytes.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
]);

/** Names no caller may reach a file by: outside the folder, beside it, or not drawn by the server. */
const FOREIGN_NAMES = [
  '../outside.png',
  '../../etc/passwd',
  '/etc/passwd',
  'sub/0b4e7a0e-5b8f-4c1f-9c1a-2f6e4d3b2a10.png',
  '0b4e7a0e-5b8f-4c1f-9c1a-2f6e4d3b2a10.png/../../outside.png',
  '..',
  '.',
  '',
  '0B4E7A0E-5B8F-4C1F-9C1A-2F6E4D3B2A10.png',
  '0b4e7a0e-5b8f-4c1f-9c1a-2f6e4d3b2a10.svg',
  '0b4e7a0e-5b8f-4c1f-9c1a-2f6e4d3b2a10.png\0.txt',
  '0b4e7a0e-5b8f-4c1f-9c1a-2f6e4d3b2a10.png\n',
  '------------------------------------.png',
  '.0b4e7a0e-5b8f-4c1f-9c1a-2f6e4d3b2a10.partial',
];

let dir = '';
let folder = '';
let store: LocalFolderStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-pictures-'));
  // Only the path is made here; creating the folder is left to the store's constructor, which the
  // first test checks.
  folder = path.join(dir, 'uploads');
  store = new LocalFolderStore(folder);
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Besides returning the bytes, it checks that the size reported on opening equals what the stream
 * delivers.
 */
async function readBack(target: PictureStore, name: PictureName): Promise<Buffer | null> {
  const picture = await target.open(name);
  if (!picture) return null;
  const bytes = await buffer(picture.stream);
  expect(bytes.length).toBe(picture.size);
  return bytes;
}

describe('LocalFolderStore', () => {
  it('creates its folder, stores a picture another store on the same folder reads back, and removes it', async () => {
    expect(fs.statSync(folder).isDirectory()).toBe(true);
    const name = newPictureName('png');
    await store.put(name, PNG);
    // A second store has nothing in memory from the first, so it can find the picture only through
    // the folder.
    const otherMachine = new LocalFolderStore(folder);
    expect(await readBack(otherMachine, name)).toEqual(PNG);
    expect(fs.readdirSync(folder)).toEqual([name]);

    await store.remove(name);
    expect(await otherMachine.open(name)).toBeNull();
    expect(fs.readdirSync(folder)).toEqual([]);
  });

  it('answers null for a picture it does not hold, and removes one it does not hold without complaint', async () => {
    const name = newPictureName('jpg');
    expect(await store.open(name)).toBeNull();
    await expect(store.remove(name)).resolves.toBeUndefined();
  });

  it('answers null for a picture name that is a folder', async () => {
    const name = newPictureName('gif');
    // The name is valid and something exists under it, but it is no file, so the answer is the
    // same as for a missing picture.
    fs.mkdirSync(path.join(folder, name));
    expect(await store.open(name)).toBeNull();
  });

  it('keeps the name empty until the whole picture is on disk, then gives it the whole picture at once', async () => {
    const name = newPictureName('webp');
    const bytes = Buffer.alloc(3 * 1024 * 1024, 0x5a);
    // Taken before the spy replaces it, so that the mock can still do the real rename.
    const rename = fs.promises.rename;
    const seenBeforeRename: { opened: unknown; partials: Buffer[] }[] = [];
    vi.spyOn(fs.promises, 'rename').mockImplementation(async (from, to) => {
      const partials = fs
        .readdirSync(folder)
        .filter((file) => file !== name)
        .map((file) => fs.readFileSync(path.join(folder, file)));
      // Looks at the folder at the last moment before the rename: the name must still open as
      // null, and the one other file there must already hold all 3 MiB.
      seenBeforeRename.push({ opened: await store.open(name), partials });
      return rename(from, to);
    });

    await store.put(name, bytes);

    expect(seenBeforeRename).toHaveLength(1);
    expect(seenBeforeRename[0].opened).toBeNull();
    expect(seenBeforeRename[0].partials).toHaveLength(1);
    expect(seenBeforeRename[0].partials[0].equals(bytes)).toBe(true);
    expect((await readBack(store, name))?.equals(bytes)).toBe(true);
    expect(fs.readdirSync(folder)).toEqual([name]);
  });

  it('leaves neither a picture nor a partial file behind when the write cannot finish', async () => {
    const name = newPictureName('png');
    // A folder in the picture's place: the rename onto it fails after the bytes were written.
    fs.mkdirSync(path.join(folder, name));
    // With a file in it the folder is not empty, so the rename cannot simply replace it.
    fs.writeFileSync(path.join(folder, name, 'keep'), 'x');

    await expect(store.put(name, PNG)).rejects.toThrow();
    // Only the folder put there beforehand remains, so the partial file was removed after the
    // failure.
    expect(fs.readdirSync(folder)).toEqual([name]);
    expect(await store.open(name)).toBeNull();
  });

  it('reads the picture it opened even when the name is given another picture meanwhile', async () => {
    const name = newPictureName('png');
    await store.put(name, PNG);
    // Opened before the second put but read after it. The stream must stay with the file it was
    // opened on, while a new open gets the new one.
    const opened = await store.open(name);
    await store.put(name, Buffer.from('GIF89a and more'));
    expect(await buffer(opened!.stream)).toEqual(PNG);
    expect(await text((await store.open(name))!.stream)).toBe('GIF89a and more');
  });

  describe.each(FOREIGN_NAMES)('refuses the name %j', (foreign) => {
    // A function, because dir is set only when the outer hook runs, after this block has been
    // collected.
    const outside = () => path.join(dir, 'outside.png');
    beforeEach(() => fs.writeFileSync(outside(), 'not to be touched'));
    // Runs before the outer hook deletes the folder, and after each test below: the neighbour file
    // is unchanged, the store's folder is empty and nothing new lies beside it.
    afterEach(() => {
      expect(fs.readFileSync(outside(), 'utf8')).toBe('not to be touched');
      expect(fs.readdirSync(folder)).toEqual([]);
      expect(fs.readdirSync(dir).sort()).toEqual(['outside.png', 'uploads']);
    });

    it('as an address would give it', () => {
      expect(pictureName(foreign)).toBeNull();
    });

    // The casts carry the names past the type check, so the test reaches the check the store makes
    // at run time.
    it.each([
      ['put', () => store.put(foreign as PictureName, PNG)],
      ['open', () => store.open(foreign as PictureName)],
      ['remove', () => store.remove(foreign as PictureName)],
    ])('in %s, touching no file', async (_operation, call) => {
      // The refusal has to come as a rejected promise; an error thrown directly by the call would
      // fail the test.
      await expect(call()).rejects.toThrow(TypeError);
    });
  });
});

describe('picture names', () => {
  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
  ] as const)('draws a fresh %s name that reads back as a name and is served as %s', (kind, type) => {
    const name = newPictureName(kind);
    expect(name).not.toBe(newPictureName(kind));
    expect(name.endsWith(`.${kind}`)).toBe(true);
    // A valid name comes back unchanged, where the foreign names above give null.
    expect(pictureName(name)).toBe(name);
    expect(pictureType(name)).toBe(type);
  });
});
