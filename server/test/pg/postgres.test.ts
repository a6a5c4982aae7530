/*
 * Tries the helpers that make, copy and drop test databases against a real PostgreSQL server, and
 * the start and stop of a server itself. The tests run only when PostgreSQL is the chosen engine
 * and can be had. Most work on the run's shared server, where templates stay behind, hence the
 * random keys; the last starts a server of its own.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { migrate } from '../../src/db/migrations/index.js';
import { clock, NOW, SEEDED, smallSeed } from '../migrations/fixture.js';
import { createDatabase, dropDatabase, startPostgres, templateDatabase } from './postgres.js';
import { engineMissing, migratedTemplate, postgresAdminUrl, postgresTestDb, testEngine } from './test-db.js';

/**
 * Opens a connection for one call and closes it even on failure, so it leaves none behind on a
 * database that is to be copied or dropped. Without arguments the text may hold several
 * statements, as the filler below does.
 */
async function query<T extends pg.QueryResultRow>(
  url: string,
  sql: string,
  args: unknown[] = [],
): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(sql, args)).rows;
  } finally {
    await client.end();
  }
}

const databaseExists = async (name: string) =>
  (await query(postgresAdminUrl(), 'SELECT 1 FROM pg_database WHERE datname = $1', [name])).length > 0;

/**
 * Cuts the leading slash off the path: '/vt_ab12' gives 'vt_ab12'.
 */
const nameOf = (url: string) => new URL(url).pathname.slice(1);

/** A key of its own per test: templates outlive a test, and the run's other files make theirs. */
const freshKey = () => `helper_${randomBytes(4).toString('hex')}`;

describe.runIf(testEngine === 'postgres' && engineMissing() === null)('test databases on PostgreSQL', () => {
  it('makes a template once when several processes ask at once, and each copy holds its rows', async () => {
    const fill = vi.fn(async (url: string) => {
      await query(
        url,
        "CREATE TABLE shelf (id BIGINT PRIMARY KEY, name TEXT); INSERT INTO shelf VALUES (1, '货架')",
      );
    });
    const key = freshKey();
    // Each call opens its own admin connection, and the advisory lock belongs to a connection, so
    // four calls in one process compete just as four processes would.
    const names = await Promise.all([1, 2, 3, 4].map(() => templateDatabase(postgresAdminUrl(), key, fill)));
    expect(new Set(names).size).toBe(1);
    expect(fill).toHaveBeenCalledTimes(1);
    // A later call, once the template is finished, finds it and leaves the filler alone.
    expect(await templateDatabase(postgresAdminUrl(), key, fill)).toBe(names[0]);
    expect(fill).toHaveBeenCalledTimes(1);

    const [a, b] = await Promise.all(
      [1, 2].map(() => createDatabase(postgresAdminUrl(), { template: names[0] })),
    );
    await query(a!, "INSERT INTO shelf VALUES (2, '冷柜')");
    // The ids are strings because pg hands over BIGINT values as text.
    expect(await query(a!, 'SELECT id FROM shelf ORDER BY id')).toEqual([{ id: '1' }, { id: '2' }]);
    expect(await query(b!, 'SELECT id, name FROM shelf')).toEqual([{ id: '1', name: '货架' }]);
    await Promise.all([dropDatabase(a!), dropDatabase(b!)]);
  });

  it('keeps connections off a template, so that a copy never waits for one', async () => {
    const name = await templateDatabase(postgresAdminUrl(), freshKey(), async (url) => {
      // A connection the filler forgot to close.
      const left = new pg.Client({ connectionString: url });
      // The server ends this connection, which the client reports as an error event; without a
      // listener Node would throw it.
      left.on('error', () => {});
      await left.connect();
    });
    const [row] = await query<{ datistemplate: boolean; datallowconn: boolean }>(
      postgresAdminUrl(),
      'SELECT datistemplate, datallowconn FROM pg_database WHERE datname = $1',
      [name],
    );
    expect(row).toEqual({ datistemplate: true, datallowconn: false });
    // PostgreSQL refuses to copy a database that others are connected to, so success shows that
    // the forgotten connection is gone.
    const copy = await createDatabase(postgresAdminUrl(), { template: name });
    await dropDatabase(copy);
  });

  it('drops a database that still has connections open', async () => {
    const url = await createDatabase(postgresAdminUrl());
    const open = new pg.Client({ connectionString: url });
    // The forced drop cuts this client off, and the resulting error event needs a listener here
    // too.
    open.on('error', () => {});
    await open.connect();
    // Checked before the drop as well, so the false below cannot come from a wrong name.
    expect(await databaseExists(nameOf(url))).toBe(true);
    await dropDatabase(url);
    expect(await databaseExists(nameOf(url))).toBe(false);
  });

  it('copies a migrated and seeded template as a database that needs nothing more and numbers on', async () => {
    const template = await migratedTemplate(freshKey(), smallSeed);
    const copy = await postgresTestDb({ template });
    try {
      // Nothing applied and nothing seeded: the copy brought along both the rows and the record of
      // its migrations.
      expect(await migrate(copy.db, { clock, seed: smallSeed })).toMatchObject({
        applied: [],
        seeded: false,
      });
      const added = await copy.db.get<{ id: number }>(
        "INSERT INTO users (user_no, mobile, created_time) VALUES ('U-copy', '13900000001', ?) RETURNING id",
        [NOW],
      );
      // One past the highest seeded id, so the numbering carries on in the copy and does not
      // collide with existing rows.
      expect(added!.id).toBe(Math.max(...SEEDED.users) + 1);
    } finally {
      await copy.remove();
    }
  });

  it('keeps its data in the folder it is given, and leaves that folder empty once stopped', async () => {
    // As the browser tests give it: a folder of their own, which under root the PostgreSQL user may enter.
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-pg-parent-'));
    // mkdtemp makes a folder for its owner alone; 711 lets other users pass through it without
    // listing it.
    fs.chmodSync(parent, 0o711);
    try {
      const server = await startPostgres({ parent });
      try {
        expect(fs.readdirSync(parent)).toEqual([expect.stringMatching(/^vantoro-pg-/)]);
        expect(await query(server.url, "SELECT '在' AS here")).toEqual([{ here: '在' }]);
      } finally {
        // Stops the server even when an expectation above fails; the check for an empty folder has
        // to come after this.
        await server.stop();
      }
      expect(fs.readdirSync(parent)).toEqual([]);
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});
