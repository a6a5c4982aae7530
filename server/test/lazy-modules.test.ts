/*
 * Looks into Node's process-wide cache of CommonJS modules to see which packages have been loaded.
 * An app on in-memory SQLite answers an ordinary request first and a captcha request second, and
 * the cache is examined after each.
 */
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from '../src/app.js';

/** Whether a package's main file has been loaded into this process. */
const loaded = (main: RegExp) =>
  Object.keys(createRequire(import.meta.url).cache).some((file) => main.test(file.replace(/\\/g, '/')));
/**
 * `loaded` turns backslashes into slashes before matching, so these patterns fit Windows paths
 * too.
 */
const PG = /\/node_modules\/pg\/lib\/index\.js$/;
const CAPTCHA = /\/node_modules\/svg-captcha\/lib\/index\.js$/;

describe('what a worker on SQLite loads only when first needed', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await build({ config: { dbPath: ':memory:', clientDir: null, dev: true } });
    await app.ready();
  });
  afterAll(() => app.close());

  it('never loads the PostgreSQL driver, and the captcha drawer with the first picture', async () => {
    const list = await app.inject({ method: 'GET', url: '/srv/api/config/list' });
    expect(list.statusCode).toBe(200);
    expect(loaded(PG)).toBe(false);
    // Must come before the captcha request: only an absence here proves that the request below did
    // the loading.
    expect(loaded(CAPTCHA)).toBe(false);
    const picture = await app.inject({ method: 'GET', url: '/srv/api/user/captcha?codeKey=k1' });
    expect(picture.statusCode).toBe(200);
    expect(picture.body).toContain('<svg');
    expect(loaded(CAPTCHA)).toBe(true);
    expect(loaded(PG)).toBe(false);
  });
});
