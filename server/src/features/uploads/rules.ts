import type { Db } from '../../db/engine.js';
import { Code, refuse } from '../../core/errors.js';
import { dropPictureUpload, notePictureUpload, picturesUploadedSince } from './repo.js';

const MAX_PICTURE = 10 * 1024 * 1024;
/** The refusal of a picture past the limit, by the size check and by the form parser's limit alike. */
export const TOO_BIG = '图片不能超过10MB';

/**
 * Pictures one user may store in 24 hours: every one stays on disk, so a signed-in caller in a loop must not fill
 * it. A shop owner's forms take a dozen at most.
 */
export const PICTURES_PER_DAY = 100;
const DAY_MS = 24 * 3600 * 1000;

/** The picture kind told by the file's first bytes (never by its name or declared type). */
export function pictureKind(head: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/**
 * Takes one of the user's pictures of the last 24 hours before the file is read, or refuses once they are used
 * up: the count is read and the upload noted in one writing transaction, so that of many uploads at once in
 * several workers no more than the pictures left are stored. Answers the upload's id, given back by
 * `giveBackUpload` when the picture is not stored after all.
 */
export async function takeUpload(db: Db, userId: number, now: number): Promise<number> {
  const id = await db.tx(async () =>
    (await picturesUploadedSince(db, userId, now - DAY_MS)) >= PICTURES_PER_DAY
      ? null
      : await notePictureUpload(db, userId, now),
  );
  return id ?? refuse('今日上传图片已达上限，请明天再试', Code.TOO_MANY);
}

export const giveBackUpload = dropPictureUpload;

/** An uploaded picture with its kind; refuses a missing, too large or non-picture file. */
export function checkedPicture(data: Buffer | null): { data: Buffer; kind: 'png' | 'jpg' | 'gif' | 'webp' } {
  if (!data || data.length === 0) refuse('请选择要上传的图片');
  if (data.length > MAX_PICTURE) refuse(TOO_BIG, Code.TOO_LARGE);
  return { data, kind: pictureKind(data) ?? refuse('只能上传图片（png、jpg、gif、webp）') };
}
