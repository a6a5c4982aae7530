import type { ServerConfig } from '../config.js';
import type { Db } from './engine.js';
import { PostgresDb } from './postgres.js';
import { SqliteDb } from './sqlite.js';

/** The database the settings name: PostgreSQL at `DATABASE_URL` when it is set, else the SQLite file. */
export function openDb(config: Pick<ServerConfig, 'databaseUrl' | 'dbPath' | 'databasePoolSize'>): Db {
  if (config.databaseUrl)
    return new PostgresDb({ url: config.databaseUrl, poolSize: config.databasePoolSize });
  return new SqliteDb(config.dbPath);
}

/** Where the database is, for a log line: a PostgreSQL address without its password. */
export function describeDb(config: Pick<ServerConfig, 'databaseUrl' | 'dbPath'>): string {
  if (!config.databaseUrl) return config.dbPath;
  const url = new URL(config.databaseUrl);
  url.password = '';
  return url.toString();
}
