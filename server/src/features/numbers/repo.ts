import type { Db } from '../../db/engine.js';

/**
 * Takes the next place for a prefix in one statement (atomic across connections and processes): the second
 * `stamp` starts at `start`; a second that is not later than the last one (the same second, or a clock that went
 * back) continues the last one. Answers the second and place the number is made of.
 */
export const takeNumber = async (db: Db, prefix: string, stamp: string, start: number) =>
  (await db.get(
    `INSERT INTO number_sequences AS s (prefix, stamp, seq) VALUES (?, ?, ?)
     ON CONFLICT (prefix) DO UPDATE SET
       seq = CASE WHEN excluded.stamp > s.stamp THEN excluded.seq ELSE s.seq + 1 END,
       stamp = CASE WHEN excluded.stamp > s.stamp THEN excluded.stamp ELSE s.stamp END
     RETURNING stamp, seq`,
    [prefix, stamp, start],
  )) as { stamp: string; seq: number };
