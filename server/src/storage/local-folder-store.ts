import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  checkedPictureName,
  type PictureName,
  type PictureStore,
  type StoredPicture,
} from './picture-store.js';

const code = (err: unknown) => (err as NodeJS.ErrnoException | null)?.code;

/**
 * Pictures as files of one folder (`UPLOAD_DIR`); several machines share them when the folder is a mount they all
 * see (NFS or the like). A picture is written under a temporary dot-name and then renamed to its own: a rename is
 * atomic on one file system, so a reader, on this machine or another, finds either no picture or all of it.
 */
export class LocalFolderStore implements PictureStore {
  readonly folder: string;

  constructor(folder: string) {
    this.folder = path.resolve(folder);
    fs.mkdirSync(this.folder, { recursive: true });
  }

  private fileOf(name: PictureName): string {
    const file = path.join(this.folder, checkedPictureName(name));
    // The name's pattern admits no separator and no dot-dot; this keeps a looser pattern from opening a way out.
    if (path.dirname(file) !== this.folder)
      throw new TypeError(`not a picture name: ${JSON.stringify(name)}`);
    return file;
  }

  async put(name: PictureName, bytes: Buffer): Promise<void> {
    const file = this.fileOf(name);
    // In the same folder, so that the rename stays on one file system; a dot-name is never a picture's name.
    const partial = path.join(this.folder, `.${randomUUID()}.partial`);
    try {
      const handle = await fs.promises.open(partial, 'wx');
      try {
        await handle.writeFile(bytes);
        // On disk before it takes its name: after a power cut the name holds the whole picture or nothing.
        await handle.datasync();
      } finally {
        await handle.close();
      }
      await fs.promises.rename(partial, file);
    } catch (err) {
      await fs.promises.rm(partial, { force: true });
      throw err;
    }
  }

  async open(name: PictureName): Promise<StoredPicture | null> {
    const file = this.fileOf(name);
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(file, 'r');
    } catch (err) {
      if (code(err) === 'ENOENT') return null;
      throw err;
    }
    try {
      const stat = await handle.stat();
      if (!stat.isFile()) {
        await handle.close();
        return null;
      }
      // The stream reads the file opened above (a picture put again meanwhile does not mix in) and closes it.
      return { size: stat.size, stream: handle.createReadStream() };
    } catch (err) {
      await handle.close();
      throw err;
    }
  }

  async remove(name: PictureName): Promise<void> {
    try {
      await fs.promises.unlink(this.fileOf(name));
    } catch (err) {
      if (code(err) !== 'ENOENT') throw err;
    }
  }
}
