import type { Db } from '../../db/engine.js';

export const picturesUploadedSince = async (db: Db, userId: number, since: number): Promise<number> =>
  (
    (await db.get('SELECT COUNT(*) AS n FROM picture_uploads WHERE user_id = ? AND uploaded_at > ?', [
      userId,
      since,
    ])) as { n: number }
  ).n;

/** Notes an upload of the user; answers its id. */
export const notePictureUpload = async (db: Db, userId: number, now: number): Promise<number> =>
  (
    (await db.get('INSERT INTO picture_uploads (user_id, uploaded_at) VALUES (?, ?) RETURNING id', [
      userId,
      now,
    ])) as { id: number }
  ).id;

export async function dropPictureUpload(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM picture_uploads WHERE id = ?', [id]);
}

export const dropPictureUploadsBefore = async (db: Db, before: number): Promise<number> =>
  (await db.run('DELETE FROM picture_uploads WHERE uploaded_at < ?', [before])).changes;

/** Notes who uploaded the picture stored at `path`, so a form can take only its owner's own pictures. */
export async function notePictureOwner(db: Db, path: string, userId: number, now: number): Promise<void> {
  await db.run('INSERT INTO uploaded_pictures (path, user_id, uploaded_time) VALUES (?, ?, ?)', [
    path,
    userId,
    now,
  ]);
}

/** Whether the user uploaded the picture stored at `path`. */
export const uploadedBy = async (db: Db, path: string, userId: number): Promise<boolean> =>
  !!(await db.get('SELECT 1 FROM uploaded_pictures WHERE path = ? AND user_id = ?', [path, userId]));
