import type { Migration } from './migration.js';
import { toPostgres } from './dialect.js';

/**
 * The wholesale showrooms: halls an operator puts together (a season's goods, a region's specialities, a brand
 * group), each with its sellers and its products in the order the hall shows them. A hall shows while its status
 * is 1 and the clock is inside its window (either end may be open).
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS showrooms (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  banner TEXT NOT NULL DEFAULT '',
  -- 1 shown, 0 withdrawn by the operator
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER,
  end_time INTEGER
);
CREATE INDEX IF NOT EXISTS showrooms_shown ON showrooms(status, sort);
CREATE TABLE IF NOT EXISTS showroom_sellers (
  showroom_id INTEGER NOT NULL REFERENCES showrooms(id),
  seller_id INTEGER NOT NULL REFERENCES sellers(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (showroom_id, seller_id)
);
CREATE TABLE IF NOT EXISTS showroom_products (
  showroom_id INTEGER NOT NULL REFERENCES showrooms(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (showroom_id, product_id)
);
CREATE INDEX IF NOT EXISTS showroom_products_order ON showroom_products(showroom_id, sort);`;

/**
 * The halls are catalogue data: an operator's change moves the catalogue's version like a change of the products
 * does, so that every kept catalogue answer and every process sees it on its next request.
 */
const CATALOGUE_TABLES = ['showrooms', 'showroom_sellers', 'showroom_products'];

const sqliteTriggers = () =>
  CATALOGUE_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS catalogue_version_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
         BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;`,
    ),
  ).join('\n');

/** One statement trigger per table moving the catalogue's sequence, through the baseline's function. */
const postgresTriggers = () =>
  CATALOGUE_TABLES.map(
    (table) =>
      `CREATE OR REPLACE TRIGGER catalogue_version_${table} AFTER INSERT OR UPDATE OR DELETE ON ${table}
       FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed()`,
  ).join(';\n');

export const showrooms: Migration = {
  version: 7,
  name: 'showrooms',
  up: async (db) => {
    if (db.engine === 'postgres') {
      await db.exec(toPostgres(TABLES));
      await db.exec(postgresTriggers());
    } else {
      await db.exec(`${TABLES}\n${sqliteTriggers()}`);
    }
  },
};
