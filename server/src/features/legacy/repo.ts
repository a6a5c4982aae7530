import type { Db } from '../../db/engine.js';
import { prep } from '../../db/statements.js';

export const helpTitles = (db: Db): { id: number; title: string }[] =>
  (await db.all('SELECT id, title FROM help_articles ORDER BY id')) as { id: number; title: string }[];

export const helpArticle = (
  db: Db,
  id: number,
): { id: number; title: string; content: string; created_time: number } | undefined =>
  (await db.get('SELECT * FROM help_articles WHERE id = ?', [id])) as
    { id: number; title: string; content: string; created_time: number } | undefined;

/** The user's points movements, the newest first. */
export const pointsLog = (
  db: Db,
  userId: number,
): { id: number; amount: number; remark: string; created_time: number }[] =>
  (await db.all('SELECT id, amount, remark, created_time FROM points_log WHERE user_id = ? ORDER BY created_time DESC, id DESC', [userId])) as { id: number; amount: number; remark: string; created_time: number }[];
