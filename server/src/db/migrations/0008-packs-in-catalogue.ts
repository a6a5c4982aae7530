import type { Migration } from './migration.js';

/**
 * The packs become catalogue data: the pack list is drawn once and kept like the catalogue's pages, so an
 * operator's change of a pack or of its lines moves the catalogue's version as a change of the SKUs it sums does.
 */
const PACK_TABLES = ['packs', 'pack_lines'];

const sqliteTriggers = () =>
  PACK_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS catalogue_version_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
         BEGIN UPDATE catalogue_version SET n = n + 1 WHERE id = 1; END;`,
    ),
  ).join('\n');

/** One statement trigger per table moving the catalogue's sequence, through the baseline's function. */
const postgresTriggers = () =>
  PACK_TABLES.map(
    (table) =>
      `CREATE OR REPLACE TRIGGER catalogue_version_${table} AFTER INSERT OR UPDATE OR DELETE ON ${table}
       FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed()`,
  ).join(';\n');

export const packsInCatalogue: Migration = {
  version: 8,
  name: 'packs-in-catalogue',
  up: (db) => db.exec(db.engine === 'postgres' ? postgresTriggers() : sqliteTriggers()),
};
