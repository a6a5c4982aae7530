import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

export const picturesUploadedSince = (db: Database, userId: number, since: number): number =>
  (
    prep(db, 'SELECT COUNT(*) AS n FROM picture_uploads WHERE user_id = ? AND uploaded_at > ?').get(
      userId,
      since,
    ) as { n: number }
  ).n;

/** Notes an upload of the user; answers its id. */
export const notePictureUpload = (db: Database, userId: number, now: number): number =>
  Number(
    prep(db, 'INSERT INTO picture_uploads (user_id, uploaded_at) VALUES (?, ?)').run(userId, now)
      .lastInsertRowid,
  );

export function dropPictureUpload(db: Database, id: number): void {
  prep(db, 'DELETE FROM picture_uploads WHERE id = ?').run(id);
}

export const dropPictureUploadsBefore = (db: Database, before: number): number =>
  prep(db, 'DELETE FROM picture_uploads WHERE uploaded_at < ?').run(before).changes;
