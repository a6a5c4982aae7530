import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { coreSchema } from './core-schema.js';
import { accountSchema, seedAccounts } from '../accounts/index.js';
import { commerceSchema, seedCommerce } from '../commerce/index.js';

export type { Database };

/** Opens (creating when needed) the database, applies every schema and seeds an empty one. */
export function openDatabase(dbPath: string, now = Date.now()): Database {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new BetterSqlite3(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(coreSchema);
  db.exec(accountSchema);
  db.exec(commerceSchema);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (seeded.n === 0) {
    db.transaction(() => {
      // Accounts first: the demo orders and carts belong to the demo users.
      seedAccounts(db, now);
      seedCommerce(db, now);
    })();
  }
  return db;
}
