import { toPostgres } from './dialect.js';
import type { Migration } from './migration.js';

/**
 * A number per shop owner that moves with every change of the rows their cart and order answers are read from,
 * so that a process may keep those answers and know, with one read, when one is no longer what the tables hold.
 * Row 0 stands for everyone: a change that shows in every owner's answers (a pick-up station's name) moves it.
 * The catalogue rows the answers also show (products, SKUs, sellers, promotions) move the catalogue's version.
 */
const TABLE = `CREATE TABLE IF NOT EXISTS owner_versions (
  user_id INTEGER PRIMARY KEY,
  n INTEGER NOT NULL
);`;

/** Each table whose rows show in an owner's answers, and how a row of it (`NEW` or `OLD`) names its owner. */
const OWNED: readonly { table: string; owner: (row: 'NEW' | 'OLD') => string }[] = [
  { table: 'cart_items', owner: (r) => `${r}.user_id` },
  { table: 'orders', owner: (r) => `${r}.user_id` },
  { table: 'sub_orders', owner: (r) => `${r}.user_id` },
  {
    table: 'order_lines',
    owner: (r) => `(SELECT s.user_id FROM sub_orders s WHERE s.id = ${r}.sub_order_id)`,
  },
  { table: 'order_coupons', owner: (r) => `(SELECT o.user_id FROM orders o WHERE o.id = ${r}.order_id)` },
  { table: 'stations', owner: () => '0' },
];

const EVENTS = [
  { event: 'INSERT', rows: ['NEW'] },
  { event: 'UPDATE', rows: ['NEW', 'OLD'] },
  { event: 'DELETE', rows: ['OLD'] },
] as const;

/** Moves the owner's number, making their row at the first change. */
const sqliteBump = (owner: string) =>
  `INSERT INTO owner_versions (user_id, n) SELECT u, 1 FROM (SELECT ${owner} AS u) x WHERE u IS NOT NULL
     ON CONFLICT(user_id) DO UPDATE SET n = owner_versions.n + 1;`;

const sqliteTriggers = () =>
  OWNED.flatMap(({ table, owner }) =>
    EVENTS.map(
      ({ event, rows }) =>
        `CREATE TRIGGER IF NOT EXISTS owner_version_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
         BEGIN ${rows.map((r) => sqliteBump(owner(r))).join(' ')} END;`,
    ),
  ).join('\n');

/**
 * PostgreSQL: row triggers through one function that moves a number. The number is a row, written in the
 * writer's transaction, so a reader that reads it before the rows it keeps can never see the new rows' number
 * with older rows: at worst it keeps newer rows under the older number, which the next reader finds moved.
 */
const postgresTriggers = () =>
  [
    `CREATE OR REPLACE FUNCTION owner_changed(u bigint) RETURNS void LANGUAGE sql AS $body$
INSERT INTO owner_versions (user_id, n) SELECT u, 1 WHERE u IS NOT NULL
ON CONFLICT (user_id) DO UPDATE SET n = owner_versions.n + 1
$body$`,
    ...OWNED.flatMap(({ table, owner }) => [
      `CREATE OR REPLACE FUNCTION owner_version_${table}() RETURNS trigger LANGUAGE plpgsql AS $body$
BEGIN
  IF TG_OP <> 'DELETE' THEN PERFORM owner_changed(${owner('NEW')}); END IF;
  IF TG_OP <> 'INSERT' THEN PERFORM owner_changed(${owner('OLD')}); END IF;
  RETURN NULL;
END
$body$`,
      `CREATE OR REPLACE TRIGGER owner_version_${table} AFTER INSERT OR UPDATE OR DELETE ON ${table}
       FOR EACH ROW EXECUTE FUNCTION owner_version_${table}()`,
    ]),
  ].join(';\n');

export const ownerVersions: Migration = {
  version: 9,
  name: 'owner-versions',
  up: async (db) => {
    if (db.engine === 'postgres') {
      await db.exec(toPostgres(TABLE));
      await db.exec(postgresTriggers());
    } else {
      await db.exec(`${TABLE}\n${sqliteTriggers()}`);
    }
  },
};
