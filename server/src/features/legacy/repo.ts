import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

export const helpTitles = (db: Database): { id: number; title: string }[] =>
  prep(db, 'SELECT id, title FROM help_articles ORDER BY id').all() as { id: number; title: string }[];

export const helpArticle = (
  db: Database,
  id: number,
): { id: number; title: string; content: string; created_time: number } | undefined =>
  prep(db, 'SELECT * FROM help_articles WHERE id = ?').get(id) as
    { id: number; title: string; content: string; created_time: number } | undefined;

/** The user's points movements, the newest first. */
export const pointsLog = (
  db: Database,
  userId: number,
): { id: number; amount: number; remark: string; created_time: number }[] =>
  prep(
    db,
    'SELECT id, amount, remark, created_time FROM points_log WHERE user_id = ? ORDER BY created_time DESC, id DESC',
  ).all(userId) as { id: number; amount: number; remark: string; created_time: number }[];
