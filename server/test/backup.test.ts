/*
 * Runs the backup script as a separate process against a real SQLite file and inspects the copy it
 * leaves. The first test keeps a second process writing throughout, and uses the ids that process
 * has printed as proof of what was committed before the backup began. The second covers the
 * default file name and the refusal to overwrite. Each test works in a temporary folder of its
 * own, removed afterwards.
 */
import type { SqliteDb } from '../src/db/sqlite.js';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openAppDatabase } from '../src/app.js';
import { defaultBackupPath } from '../src/db/backup.js';
import { SEED_NOW } from './commerce/fixture.js';

/**
 * Two levels above this folder. The child processes start here, so the script's relative path and
 * the writer's require both resolve.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Another server process writing: one row a transaction into a table of its own, printing each row's id once the
 * write has committed (the acknowledgement a shop owner's request would get), until its input closes.
 */
const WRITER = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.pragma('busy_timeout = 5000');
const insert = db.prepare('INSERT INTO acked_writes (at) VALUES (?)');
let open = true;
process.stdin.on('end', () => { open = false; });
process.stdin.resume();
function burst() {
  for (let i = 0; i < 20 && open; i++) process.stdout.write(insert.run(Date.now()).lastInsertRowid + '\\n');
  if (open) setImmediate(burst); else { db.close(); process.exit(0); }
}
burst();
`;

/** Runs `npm run db:backup` as a shop's operator would, over this database file, to `target` when given. */
function runBackup(dbPath: string, target?: string): Promise<{ code: number | null; out: string }> {
  // Both output streams are gathered into one string, so a failure message can be checked, or
  // shown when an expectation fails.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/backup-db.ts', ...(target ? [target] : [])],
    { cwd: root, env: { ...process.env, DB_PATH: dbPath }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out })));
}

describe('npm run db:backup', () => {
  let dir = '';
  afterEach(() => {
    // The name stays empty until a test has made its folder, and then there is nothing to remove.
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('copies the live database under another process’s writes: whole, and with every write acknowledged before', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-backup-'));
    const dbPath = path.join(dir, 'shop.db');
    // With no database URL the app opens SQLite, and the cast gives access to the raw connection
    // for plain SQL. It stays open during the backup, as a running server's would.
    const db = (
      (await openAppDatabase({ dbPath, databaseUrl: null, databasePoolSize: 1 }, SEED_NOW)) as SqliteDb
    ).connection;
    // An integer primary key numbers the rows 1, 2, 3 and so on in a table nobody deletes from.
    // The check for gaps in the copy relies on it.
    db.exec('CREATE TABLE acked_writes (id INTEGER PRIMARY KEY, at INTEGER NOT NULL)');
    const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

    // With -e there is no script path, so dbPath arrives as process.argv[1]. Closing the piped
    // stdin is what tells the writer to stop.
    const writer = spawn(process.execPath, ['-e', WRITER, dbPath], {
      cwd: root,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const acked: number[] = [];
    const lines = readline.createInterface({ input: writer.stdout });
    lines.on('line', (line) => acked.push(Number(line)));
    // Looks again through setImmediate, which lets the event loop read more of the writer's lines
    // in between. A plain loop would block them and never end.
    const enough = (n: number) =>
      new Promise<void>((resolve) => {
        const look = () => (acked.length >= n ? resolve() : setImmediate(look));
        look();
      });
    await enough(500);
    // These writes were acknowledged before the backup starts, so the copy must contain at least
    // this many.
    const before = acked.length;
    // Written by this process too, as a second worker would: the copy must hold it.
    db.prepare("UPDATE users SET nickname = '备份前' WHERE id = 1").run();

    // The folder copies does not exist yet, so the backup has to create it.
    const target = path.join(dir, 'copies', 'shop-copy.db');
    const backup = await runBackup(dbPath, target);
    // Counted before the writer is told to stop, so it covers only lines received while the backup
    // ran.
    const during = acked.length - before;
    // The listener is attached before stdin is closed, so the exit cannot be missed.
    const exited = new Promise((resolve) => writer.on('exit', resolve));
    writer.stdin.end();
    await exited;
    db.close();

    expect(backup, backup.out).toMatchObject({ code: 0, out: `database backed up to ${target}\n` });
    // The writer kept writing while the copy was made.
    expect(during).toBeGreaterThan(0);
    // No partial file may remain beside the finished copy.
    expect(fs.existsSync(`${target}.part`)).toBe(false);
    // Opening read-only with fileMustExist makes a missing copy an error instead of a new empty
    // database.
    const copy = new BetterSqlite3(target, { readonly: true, fileMustExist: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const ids = (copy.prepare('SELECT id FROM acked_writes ORDER BY id').all() as { id: number }[]).map(
      (r) => r.id,
    );
    // One moment of the database: the writes up to some point, none missing in between.
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => i + 1));
    // The copy may hold more than this, since the writer went on while it was being made.
    expect(ids.length).toBeGreaterThanOrEqual(before);
    expect(ids).toEqual(expect.arrayContaining(acked.slice(0, before)));
    expect(copy.prepare('SELECT nickname FROM users WHERE id = 1').get()).toEqual({ nickname: '备份前' });
    expect((copy.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
    copy.close();
  }, 60_000);

  it('names a copy by its time under the database folder’s backups/, and never overwrites one', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantoro-backup-'));
    const dbPath = path.join(dir, 'vantoro.db');
    // The name uses China time: 03:04:05 UTC becomes 110405, eight hours ahead.
    expect(defaultBackupPath(dbPath, Date.UTC(2026, 0, 2, 3, 4, 5))).toBe(
      path.join(dir, 'backups', 'vantoro-20260102-110405.db'),
    );
    // Opened and closed at once, just to leave a database file for the backup to copy.
    await (await openAppDatabase({ dbPath, databaseUrl: null, databasePoolSize: 1 }, SEED_NOW)).close();
    const made = await runBackup(dbPath);
    expect(made.code, made.out).toBe(0);
    const [name] = fs.readdirSync(path.join(dir, 'backups'));
    expect(name).toMatch(/^vantoro-\d{8}-\d{6}\.db$/);
    const target = path.join(dir, 'backups', name);
    const size = fs.statSync(target).size;
    // The copy just made is given as the target, so the script must exit with 1 and name the file.
    expect(await runBackup(dbPath, target)).toMatchObject({
      code: 1,
      out: `backup failed: ${target} exists already\n`,
    });
    // The refused run must leave the earlier copy at its size.
    expect(fs.statSync(target).size).toBe(size);
  }, 60_000);
});
