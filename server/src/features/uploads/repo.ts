import type { Db } from '../../db/engine.js';
import { prep } from '../../db/statements.js';

export const picturesUploadedSince = (db: Db, userId: number, since: number): number =>
  (
    (await db.get('SELECT COUNT(*) AS n FROM picture_uploads WHERE user_id = ? AND uploaded_at > ?', [userId, since])) as { n: number }
  ).n;

/** Notes an upload of the user; answers its id. */
export const notePictureUpload = (db: Db, userId: number, now: number): number =>
  (
    (await db.get('INSERT INTO picture_uploads (user_id, uploaded_at) VALUES (?, ?) RETURNING id', [
      userId,
      now,
    ])) as { id: number }
  ).id;

export function dropPictureUpload(db: Db, id: number): void {
  (await db.run('DELETE FROM picture_uploads WHERE id = ?', [id]));
}

export const dropPictureUploadsBefore = (db: Db, before: number): number =>
  (await db.run('DELETE FROM picture_uploads WHERE uploaded_at < ?', [before])).changes;
