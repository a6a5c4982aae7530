import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

export const picturesUploadedSince = (db: Database, userId: number, since: number): number =>
  (
    prep(db, 'SELECT COUNT(*) AS n FROM picture_uploads WHERE user_id = ? AND uploaded_at > ?').get(
      userId,
      since,
    ) as { n: number }
  ).n;

export function notePictureUpload(db: Database, userId: number, now: number): void {
  prep(db, 'INSERT INTO picture_uploads (user_id, uploaded_at) VALUES (?, ?)').run(userId, now);
}

export const dropPictureUploadsBefore = (db: Database, before: number): number =>
  prep(db, 'DELETE FROM picture_uploads WHERE uploaded_at < ?').run(before).changes;
