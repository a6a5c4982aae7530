/**
 * A stop signal to the server as `server.ts` runs it, alone and as a cluster: the request it is answering completes,
 * no new connection is taken, and the process ends with 0.
 */
import fs from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { LAB } from '../commerce/fixture.js';
import {
  type RunningServer,
  holdCartAdd,
  refused,
  shopFolder,
  startServer,
  until,
} from './running-server.js';

describe.each([
  ['one process', 1],
  ['two workers', 2],
])('the server (%s) on SIGTERM', (_label, workers) => {
  let dir = '';
  let server: RunningServer | undefined;

  afterEach(async () => {
    if (server && server.child.exitCode === null && server.child.signalCode === null) {
      server.child.kill('SIGKILL');
      await server.exited;
    }
    server = undefined;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('refuses new connections, answers the request in flight, closes the database and ends with 0', async () => {
    const shop = await shopFolder();
    dir = shop.dir;
    server = await startServer(shop.dbPath, workers);
    const held = await holdCartAdd(server.port, shop.token);

    server.child.kill('SIGTERM');
    await until(() => refused(server!.port), 'refusing new connections');
    expect(server.child.exitCode).toBeNull();

    const answer = await held.finish();
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer.toLowerCase()).toContain('connection: close');
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ isOk: 200 });
    expect(await server.exited).toBe(0);

    // Every connection closed: the last one folded the write-ahead log into the file and removed it.
    expect(fs.existsSync(`${shop.dbPath}-wal`)).toBe(false);
    const db = new BetterSqlite3(shop.dbPath, { readonly: true });
    const line = db.prepare('SELECT number FROM cart_items WHERE sku_id = ?').get(LAB.skuA);
    db.close();
    expect(line).toEqual({ number: 1 });
  }, 60_000);
});
