/*
 * Builds the app over a temporary page and upload folder and checks the security headers on pages,
 * API answers, refusals, pictures and uploads. One test compares them with what the helmet plugin
 * sets on a bare Fastify server given the matching options. The remaining tests split the
 * Content-Security-Policy into directives and check which scripts, styles, pictures, workers and
 * manifests it admits. The app and both folders are shared by the tests and removed at the end.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fastifyHelmet from '@fastify/helmet';
import Fastify from 'fastify';
import { build } from '../../src/app.js';
import { helmetOptions } from '../../src/http/headers.js';

/**
 * Both texts go into the page and into sha unchanged. A hash covers the exact characters between
 * the tags, so one added space or line break in the page would make the expected policy wrong.
 */
const inlineScript = 'document.documentElement.dataset.booted="1"';
const inlineStyle = '#start-screen{color:#fff}';
/**
 * Produces a policy source with its single quotes, in the form 'sha256-...' with a base64 digest.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of String(header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out.set(name, values);
  }
  return out;
}

describe('security headers', () => {
  let dir: string;
  let uploads: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-'));
    uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'uploads-'));
    // The page holds one inline script, one inline style and one script loaded by address. Only
    // the inline ones need a hash; the module is covered by 'self'.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><html><head><script>${inlineScript}</script><style>${inlineStyle}</style>` +
        '<script type="module" crossorigin src="/assets/app.js"></script></head><body><div id="app"></div></body></html>',
    );
    // The content does not matter, because these tests look at the headers and not at the picture.
    fs.writeFileSync(path.join(uploads, '0b4e7a0e-5b8f-4c1f-9c1a-2f6e4d3b2a10.png'), 'not really a png');
    app = await build({
      config: {
        dbPath: ':memory:',
        clientDir: dir,
        uploadDir: uploads,
        dev: false,
        pictureHosts: ['https://img.vantoro.test'],
      },
    });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(uploads, { recursive: true, force: true });
  });

  // Each entry is a function, so both tests using this list get a fresh request object.
  const answers: [string, () => { method: 'GET' | 'POST'; url: string; payload?: object }][] = [
    ['the app page', () => ({ method: 'GET', url: '/pages/index/index' })],
    ['the app root', () => ({ method: 'GET', url: '/' })],
    ['an API answer', () => ({ method: 'POST', url: '/srv/api/product/list', payload: { params: {} } })],
    ['a refusal', () => ({ method: 'POST', url: '/srv/api/user/info/update', payload: { params: {} } })],
    ['an unknown address', () => ({ method: 'GET', url: '/srv/api/nothing-here' })],
    ['a picture', () => ({ method: 'GET', url: '/img/goods/1.svg' })],
    ['an upload', () => ({ method: 'GET', url: '/uploads/0b4e7a0e-5b8f-4c1f-9c1a-2f6e4d3b2a10.png' })],
    [
      'an upload through the picture base',
      () => ({ method: 'GET', url: '/img/uploads/0b4e7a0e-5b8f-4c1f-9c1a-2f6e4d3b2a10.png' }),
    ],
  ];

  it.each(answers)('come with %s', async (_name, request) => {
    const res = await app.inject(request());
    // Refusals and unknown addresses are in the list on purpose, so the status only has to stay
    // below a server error.
    expect(res.statusCode).toBeLessThan(500);
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it.each(answers)("carry exactly the headers helmet's plugin would set, with %s", async (_name, request) => {
    // A bare server with the real plugin supplies the expected values, so the test follows
    // helmetOptions without repeating each header here. The inputs must match the app's
    // configuration above, or the policies would differ.
    const reference = Fastify();
    await reference.register(
      fastifyHelmet,
      helmetOptions({
        indexHtml: fs.readFileSync(path.join(dir, 'index.html'), 'utf8'),
        pictureHosts: ['https://img.vantoro.test'],
        connectHosts: [],
        hsts: false,
      }),
    );
    reference.get('/', async () => '');
    const expected = (await reference.inject({ url: '/' })).headers;
    await reference.close();
    const res = await app.inject(request());
    // These headers come from the answer or the connection, not from helmet, and differ between
    // the two servers.
    const own = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
    const helmets = Object.keys(expected).filter((name) => !own.has(name));
    // Without a minimum, an empty reference would let the loop below pass without comparing
    // anything.
    expect(helmets.length).toBeGreaterThan(8);
    // Comparing pairs puts the header's name into the failure message.
    for (const name of helmets) expect([name, res.headers[name]]).toEqual([name, expected[name]]);
  });

  it("lets the page's own inline script and style run by their hashes, and nothing else inline", async () => {
    const res = await app.inject({ url: '/pages/index/index' });
    const csp = directives(res.headers['content-security-policy']);
    // The exact list matters: an added 'unsafe-inline' or a further hash would fail here.
    expect(csp.get('script-src')).toEqual(["'self'", sha(inlineScript)]);
    expect(csp.get('style-src')).toEqual(["'self'", sha(inlineStyle)]);
    expect(res.headers['content-security-policy']).not.toContain("'unsafe-eval'");
  });

  it('lets pictures come from the app and the configured picture host', async () => {
    const csp = directives((await app.inject({ url: '/' })).headers['content-security-policy']);
    // Unlike the script and style checks, this one allows further sources beside the two named.
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'https://img.vantoro.test']));
  });

  it("lets the installable app's service worker and manifest come from this origin only", async () => {
    const csp = directives((await app.inject({ url: '/' })).headers['content-security-policy']);
    expect(csp.get('worker-src')).toEqual(["'self'"]);
    expect(csp.get('manifest-src')).toEqual(["'self'"]);
  });
});
