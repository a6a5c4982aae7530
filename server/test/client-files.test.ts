/*
 * Tests how the server delivers the built client and compresses its answers. The first suite
 * writes a small client build into a temporary folder and starts one app on it; the second starts
 * an app with no client folder. Each app is shared by its suite, which works because the tests
 * only read. Requests vary the Accept-Encoding header, and the replies are checked for encoding,
 * cache rules and unchanged content.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../src/app.js';

/**
 * Repeated to 2,300 characters, so that compression has something to gain.
 */
const script = 'console.log("the app");'.repeat(100);

describe('the built client', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-'));
    // The files must exist before the app is built on this folder. The script is stored three
    // times, plain, .br and .gz, with the same content in each.
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="app"></div>');
    fs.writeFileSync(path.join(dir, 'assets', 'app-1a2b.js'), script);
    fs.writeFileSync(path.join(dir, 'assets', 'app-1a2b.js.br'), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(dir, 'assets', 'app-1a2b.js.gz'), zlib.gzipSync(script));
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.skipWaiting();');
    fs.writeFileSync(path.join(dir, 'registerSW.js'), 'navigator.serviceWorker.register("/sw.js");');
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Vantoro"}');
    // The database lives in memory, so nothing of it is left on disk.
    app = await build({ config: { dbPath: ':memory:', clientDir: dir, dev: true } });
    await app.ready();
  });
  afterAll(async () => {
    // The app is closed before the folder it serves from is deleted.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers page paths with the app and keeps them revalidated', async () => {
    // No such file exists in the folder; the reply is index.html, so that the client can handle
    // the path itself.
    const res = await app.inject({ url: '/pages/goods/detail/detail?productId=5' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<div id="app">');
    // A missing header passes as well. Only immutable is ruled out, since a browser would then
    // keep an old page after a new build.
    expect(res.headers['cache-control'] ?? '').not.toContain('immutable');
  });

  // Brotli is chosen when both are accepted, gzip when it is the only one offered.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('serves the pre-compressed asset for Accept-Encoding "%s"', async (accepted, encoding) => {
    const res = await app.inject({ url: '/assets/app-1a2b.js', headers: { 'accept-encoding': accepted } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The injected reply is not decompressed for the test, so the raw bytes are unpacked here with
    // the matching decoder.
    const body =
      encoding === 'br' ? zlib.brotliDecompressSync(res.rawPayload) : zlib.gunzipSync(res.rawPayload);
    expect(body.toString()).toBe(script);
    // 31,536,000 seconds are 365 days without revalidation, which suits only files whose name
    // changes along with their content.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('serves the plain file to a browser that accepts no compression', async () => {
    const res = await app.inject({ url: '/assets/app-1a2b.js', headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  // no-cache lets the browser store the file but makes it ask the server before each use.
  it.each(['/sw.js', '/registerSW.js'])(
    'has %s revalidated on every visit, so that a new build is found at once',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('javascript');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('serves the web app manifest as a manifest', async () => {
    const res = await app.inject({ url: '/manifest.webmanifest' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/manifest+json');
  });

  it('answers a missing asset with 404, not with the app', async () => {
    // The page fallback must not apply below /assets: a browser asking for a script would get HTML
    // with status 200.
    const res = await app.inject({ url: '/assets/gone-0000.js' });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<div id="app">');
  });
});

describe('service answers', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // With clientDir null the app runs without a built client, which the service calls do not
    // need.
    app = await build({ config: { dbPath: ':memory:', clientDir: null, dev: true } });
    await app.ready();
  });
  afterAll(async () => app.close());

  it('go out compressed when the browser accepts it, and read the same', async () => {
    // Both requests go to the same URL and differ only in the accepted encoding, so the unpacked
    // JSON can be compared directly.
    const plain = await app.inject({
      url: '/srv/api/config/list',
      headers: { 'accept-encoding': 'identity' },
    });
    const packed = await app.inject({
      url: '/srv/api/config/list',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(zlib.brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json());
  });

  it('leave small answers as they are', async () => {
    // gzip is accepted here, so the missing encoding comes from the answer's small size and not
    // from the request.
    const res = await app.inject({ url: '/srv/api/config/time', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().isOk).toBe(200);
  });
});
