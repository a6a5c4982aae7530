import type { Db } from '../../db/engine.js';

/** The owner's orders a list would close before it answers: in one of `statuses`, created at or before `createdBy`. */
export interface DueOrders {
  statuses: readonly string[];
  createdBy: number;
}

/**
 * What a shop owner's cart and order answers are made of, as one value: the catalogue's version and the owner's
 * own (with everyone's row 0), read in one statement. It changes whenever a row those answers show changes (see
 * the owner-versions and catalogue-version migrations' triggers); read it before the rows an answer is made from.
 * With `due`, the same statement also tells whether the owner has such orders.
 */
export async function ownerAnswersVersion(
  db: Db,
  userId: number,
  due?: DueOrders,
): Promise<{ version: string; due: boolean }> {
  const catalogue =
    db.engine === 'postgres'
      ? '(SELECT CASE WHEN is_called THEN last_value ELSE 0 END FROM catalogue_version_seq)'
      : '(SELECT n FROM catalogue_version WHERE id = 1)';
  const dueSql =
    due && due.statuses.length
      ? `(SELECT COUNT(*) FROM orders WHERE status IN (${due.statuses.map(() => '?').join(',')})
           AND created_time <= ? AND user_id = ?)`
      : '0';
  const row = await db.get<{ catalogue: number | string; owner: number | string; due: number | string }>(
    `SELECT ${catalogue} AS catalogue,
       (SELECT COALESCE(SUM(n), 0) FROM owner_versions WHERE user_id IN (?, 0)) AS owner, ${dueSql} AS due`,
    [userId, ...(due && due.statuses.length ? [...due.statuses, due.createdBy, userId] : [])],
  );
  return { version: `${row!.catalogue}.${row!.owner}`, due: Number(row!.due) > 0 };
}
