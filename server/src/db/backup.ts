import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

/** How long the copy waits for a lock it needs (a checkpoint of the live database in another process). */
const BUSY_TIMEOUT_MS = 5000;
/**
 * Pages copied in one step after the first. SQLite's online backup starts over when another process writes between
 * two steps, which under steady writes could go on for ever; the rest of the file in one step is read in one read
 * transaction, which in WAL mode never holds a writer up.
 */
const ALL_PAGES = 2 ** 30;

/** "yyyyMMdd-HHmmss" in China time, as the shop's own numbers and the backups' default names read. */
function stamp(now: number): string {
  return new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 19).replace(/-|:/g, '').replace('T', '-');
}

/** Where a backup goes when no path is given: the database folder's `backups/`, named by the time it was made. */
export function defaultBackupPath(dbPath: string, now: number): string {
  const name = path.basename(dbPath, path.extname(dbPath));
  return path.join(path.dirname(dbPath), 'backups', `${name}-${stamp(now)}.db`);
}

/**
 * Copies the live database at `dbPath` to `target` while servers keep reading and writing it (SQLite's online
 * backup): the copy holds the database as it was at one moment, with every write committed before it began.
 * It is written beside the target and moved there only once complete and checked, so a copy cut short never
 * stands in for a good one. An existing target is refused: a backup never overwrites another.
 */
export async function backupDatabase(dbPath: string, target: string): Promise<void> {
  if (fs.existsSync(target)) throw new Error(`${target} exists already`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.part`;
  fs.rmSync(partial, { force: true });
  const source = new BetterSqlite3(dbPath, { fileMustExist: true });
  try {
    source.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    await source.backup(partial, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
  const copy = new BetterSqlite3(partial, { fileMustExist: true });
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy fails its integrity check: ${String(check)}`);
    // One file to move and to restore: nothing stays in a write-ahead log beside it.
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  fs.renameSync(partial, target);
}
