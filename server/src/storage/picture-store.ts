import { randomUUID } from 'node:crypto';
import type { Readable } from 'node:stream';

/**
 * Where the shop owners' uploaded pictures are kept: a folder (`LocalFolderStore`, also a folder every machine
 * mounts) or, behind the same three operations, an object store. Pictures are written once under a name the server
 * drew and never changed; a name is all a caller may give, so no outside input ever picks a path or a key.
 */
export interface PictureStore {
  /** Stores a whole picture; readers anywhere see either none or all of it. */
  put(name: PictureName, bytes: Buffer): Promise<void>;
  /** The stored picture, or null when there is none by that name. */
  open(name: PictureName): Promise<StoredPicture | null>;
  /** Removes the picture; a name with no picture is no error. */
  remove(name: PictureName): Promise<void>;
}

export interface StoredPicture {
  /** Bytes in the picture (the answer's Content-Length). */
  size: number;
  /** The picture's bytes; whoever opens it reads it to the end or destroys it. */
  stream: Readable;
}

export const PICTURE_KINDS = ['png', 'jpg', 'gif', 'webp'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** A name the server drew: a random UUID and the picture's kind. */
export type PictureName = string & { readonly pictureName: unique symbol };

const NAME_RULE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp)$/;

const TYPE_OF: Record<PictureKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** A fresh name for a picture of this kind. */
export const newPictureName = (kind: PictureKind): PictureName => `${randomUUID()}.${kind}` as PictureName;

/** The text as a picture name (from an address), or null when it is not one the server could have drawn. */
export const pictureName = (text: string): PictureName | null =>
  NAME_RULE.test(text) ? (text as PictureName) : null;

/** The Content-Type a picture of this name is served with. */
export const pictureType = (name: PictureName): string =>
  TYPE_OF[name.slice(name.lastIndexOf('.') + 1) as PictureKind];

/**
 * Refuses a name outside the pattern, whatever its type says: a store is the last place a path or a key is made
 * from it.
 */
export function checkedPictureName(name: string): PictureName {
  const checked = pictureName(name);
  if (!checked) throw new TypeError(`not a picture name: ${JSON.stringify(name)}`);
  return checked;
}
