/*
 * Starts the app on a real loopback port and sends it requests whose URL or headers are too large,
 * to pin down the refusal that each group of addresses gives. One server, started once before the
 * tests, takes the cases in order, so the closing case can show that it outlived the refusals.
 * Each case goes through send, which resolves with the status, the content type and the whole
 * body.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../src/app.js';

/** Sends one request over loopback (the size limits live in Node's HTTP parser, which inject never reaches). */
function send(port: number, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    // With agent: false each request gets its own connection, so a socket the server closes after
    // a refusal is never reused by the next one.
    const req = http.request(
      { host: '127.0.0.1', port, path, method: 'GET', headers, agent: false },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a Chinese character whole when its three bytes fall into
        // two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('requests past the server limits', () => {
  let app: FastifyInstance;
  let port = 0;
  beforeAll(async () => {
    app = await build({ config: { dbPath: ':memory:', clientDir: null, dev: false } });
    // Port 0 lets the system pick a free port, which is known only after listen resolves.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => app.close());

  const mb = 'x'.repeat(1024 * 1024);

  it.each([
    ['a 1 MB query of the API', `/srv/api/product/list?q=${mb}`, {}],
    ['a 64 KB header on the API', '/srv/api/config/time', { 'x-pad': mb.slice(0, 64 * 1024) }],
  ])('answer %s in the envelope with a message to show', async (_name, path, headers) => {
    const res = await send(port, path, headers);
    expect(res.status).toBe(200);
    expect(res.type).toContain('application/json');
    expect(JSON.parse(res.body)).toEqual({ isOk: 413, msg: '请求地址或请求头过长', data: null });
  });

  it('answers the legacy service in its own shape', async () => {
    const res = await send(port, `/mall/common/getAddress?q=${mb}`);
    expect(JSON.parse(res.body)).toEqual({ code: 500, message: '请求地址或请求头过长' });
  });

  it('answers any other address with HTTP 431 and the envelope', async () => {
    const res = await send(port, `/pages/index/index?q=${mb}`);
    expect(res.status).toBe(431);
    expect(JSON.parse(res.body)).toMatchObject({ isOk: 413, msg: '请求地址或请求头过长' });
  });

  it('still serves the next request', async () => {
    const res = await send(port, '/srv/api/config/time');
    expect(JSON.parse(res.body).isOk).toBe(200);
  });
});
