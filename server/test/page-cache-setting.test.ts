import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from '../src/app.js';

/** A client build with a stand-in server entry that draws a page of about `size` bytes. */
function clientWith(size: number): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-'));
  fs.mkdirSync(path.join(dir, '.vite'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><title>Vantoro</title></head><body><div id="app"></div></body></html>',
  );
  fs.writeFileSync(path.join(dir, '.vite', 'manifest.json'), '{}');
  fs.mkdirSync(`${dir}-ssr`);
  fs.writeFileSync(
    path.join(`${dir}-ssr`, 'entry-server.js'),
    `export const SERVED_PAGE = 'served';
export async function render(input) {
  return { html: '<p>' + 'x'.repeat(${size}) + '</p>', title: '首页', served: { url: input.url }, picture: null };
}`,
  );
  return dir;
}

/** How the second request for the home page was served: from the kept pages or drawn again. */
async function secondHome(app: FastifyInstance): Promise<string> {
  await app.inject({ method: 'GET', url: '/' });
  const again = await app.inject({ method: 'GET', url: '/' });
  expect(again.statusCode).toBe(200);
  return String(again.headers['server-timing']);
}

describe('the drawn pages a process keeps, bounded by PAGE_CACHE_MB', () => {
  const apps: FastifyInstance[] = [];
  const dirs: string[] = [];
  const start = async (pageCacheMb: number, size: number) => {
    const dir = clientWith(size);
    dirs.push(dir);
    const app = await build({ config: { dbPath: ':memory:', clientDir: dir, dev: true, pageCacheMb } });
    apps.push(app);
    await app.ready();
    return app;
  };
  afterAll(async () => {
    await Promise.all(apps.map((app) => app.close()));
    for (const dir of dirs) {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(`${dir}-ssr`, { recursive: true, force: true });
    }
  });

  it.each([
    ['keeps a page within the bound', 1, 100_000, 'page;desc="kept"'],
    ['keeps none at 0', 0, 100, 'page;desc="drawn"'],
    // Its markup alone past 1 MB: the page is drawn for each request.
    ['keeps no page larger than the bound', 1, 1_100_000, 'page;desc="drawn"'],
  ])('%s', async (_label, pageCacheMb, size, timing) => {
    expect(await secondHome(await start(pageCacheMb, size))).toBe(timing);
  });
});
