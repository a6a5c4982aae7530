/*
 * Reads the help articles and a user's points log; the rows are cast to their types without a
 * check, so a changed column must be matched here by hand.
 */
import type { Db } from '../../db/engine.js';

/**
 * Ordered by id because the help operation opens the first title when the caller names no article.
 */
export const helpTitles = async (db: Db): Promise<{ id: number; title: string }[]> =>
  (await db.all('SELECT id, title FROM help_articles ORDER BY id')) as { id: number; title: string }[];

export const helpArticle = async (
  db: Db,
  id: number,
): Promise<{ id: number; title: string; content: string; created_time: number } | undefined> =>
  (await db.get('SELECT * FROM help_articles WHERE id = ?', [id])) as
    { id: number; title: string; content: string; created_time: number } | undefined;

/** The user's points movements, the newest first. */
export const pointsLog = async (
  db: Db,
  userId: number,
): Promise<{ id: number; amount: number; remark: string; created_time: number }[]> =>
  (await db.all(
    'SELECT id, amount, remark, created_time FROM points_log WHERE user_id = ? ORDER BY created_time DESC, id DESC',
    [userId],
  )) as { id: number; amount: number; remark: string; created_time: number }[];
