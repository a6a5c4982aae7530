import { script, type Migration } from './migration.js';

/**
 * Custom sourcing: the requests owners send when the catalogue has no product they want, each waiting, found (with
 * the product the platform found) or not found (with the reason); and who uploaded each stored picture, so that a
 * form takes only pictures its owner uploaded (the upload counts of `picture_uploads` are swept after a day).
 */
export const sourcing: Migration = {
  version: 6,
  name: 'sourcing',
  up: script(`
CREATE TABLE IF NOT EXISTS sourcing_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  pack_size TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL,
  unit TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT 'WAITING',
  product_id INTEGER REFERENCES products(id),
  reason TEXT NOT NULL DEFAULT '',
  created_time INTEGER NOT NULL,
  answered_time INTEGER
);
CREATE INDEX IF NOT EXISTS sourcing_requests_user ON sourcing_requests(user_id, created_time);
CREATE TABLE IF NOT EXISTS uploaded_pictures (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  uploaded_time INTEGER NOT NULL
);
`),
};
