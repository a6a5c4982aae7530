import type { Db } from '../../db/engine.js';

/**
 * What a shop owner's cart and order answers are made of, as one value: the catalogue's version and the owner's
 * own (with everyone's row 0), read in one statement. It changes whenever a row those answers show changes (see
 * the owner-versions and catalogue-version migrations' triggers); read it before the rows an answer is made from.
 */
export async function ownerAnswersVersion(db: Db, userId: number): Promise<string> {
  const catalogue =
    db.engine === 'postgres'
      ? '(SELECT CASE WHEN is_called THEN last_value ELSE 0 END FROM catalogue_version_seq)'
      : '(SELECT n FROM catalogue_version WHERE id = 1)';
  const row = await db.get<{ catalogue: number | string; owner: number | string }>(
    `SELECT ${catalogue} AS catalogue,
       (SELECT COALESCE(SUM(n), 0) FROM owner_versions WHERE user_id IN (?, 0)) AS owner`,
    [userId],
  );
  return `${row!.catalogue}.${row!.owner}`;
}
