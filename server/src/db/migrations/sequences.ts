import type { Db } from '../engine.js';

/**
 * Moves every identity column's sequence past the largest id in its table, where rows were written with ids of
 * their own (the seeds, the baseline's catalogue version): the next insert without an id would take an id already
 * taken. It never moves a sequence back. SQLite needs nothing: a row id is one more than the largest.
 */
const ADVANCE_IDENTITIES = `DO $advance$
DECLARE
  col record;
BEGIN
  FOR col IN
    SELECT a.attrelid::regclass::text AS tab, quote_ident(a.attname) AS name,
      pg_get_serial_sequence(a.attrelid::regclass::text, a.attname) AS seq
    FROM pg_attribute a JOIN pg_class c ON c.oid = a.attrelid
    WHERE a.attidentity <> '' AND NOT a.attisdropped AND c.relnamespace = current_schema()::regnamespace
  LOOP
    EXECUTE format(
      'SELECT setval(%L, m) FROM (SELECT MAX(%s) AS m FROM %s) t WHERE m >= COALESCE(pg_sequence_last_value(%L), 0)',
      col.seq, col.name, col.tab, col.seq);
  END LOOP;
END
$advance$`;

export async function advanceIdentities(db: Db): Promise<void> {
  if (db.engine === 'postgres') await db.exec(ADVANCE_IDENTITIES);
}
