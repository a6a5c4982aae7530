import { script, type Migration } from './migration.js';

/**
 * Ready-made assortments sold as one ("打包走份"): a pack names the SKUs of several sellers and the pieces of each
 * that one pack holds. Its price is never kept: it is the sum of its lines at the SKUs' prices of the day.
 */
export const packs: Migration = {
  version: 5,
  name: 'packs',
  up: script(`
CREATE TABLE IF NOT EXISTS packs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  -- for whom the pack is put together, one short line
  note TEXT NOT NULL DEFAULT '',
  -- 1 = shown, 0 = withdrawn
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS packs_status_sort ON packs(status, sort);
CREATE TABLE IF NOT EXISTS pack_lines (
  pack_id INTEGER NOT NULL REFERENCES packs(id),
  sku_id INTEGER NOT NULL REFERENCES skus(id),
  pieces INTEGER NOT NULL CHECK (pieces > 0),
  sort INTEGER NOT NULL,
  PRIMARY KEY (pack_id, sku_id)
);
`),
};
