/**
 * The stop of one app listening on a port: what a client in the middle of a request, a client arriving after it
 * and a client on a kept-alive connection see.
 */
import type { SqliteDb } from '../../src/db/sqlite.js';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../../src/app.js';
import { drain } from '../../src/ops/stop.js';
import { TEST_NOW } from '../helpers.js';

/**
 * Plain ASCII, so its length in characters, 24, is also the byte count that Content-Length needs.
 */
const BODY = JSON.stringify({ params: '13800000000' });

/** A connection to the port whose answers the test reads as they come. */
function connect(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  let text = '';
  const waiting = new Set<() => void>();
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString();
    // Goes over a copy, because a check that finds its part removes itself from the set.
    for (const check of [...waiting]) check();
  });
  let failure = '';
  // A cut connection ends with a reset, noted rather than thrown.
  socket.on('error', (err: NodeJS.ErrnoException) => (failure = err.code ?? err.message));
  // Made at once, not when a test asks for it, so a close that comes early is not missed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const seen = (part: string) =>
    new Promise<void>((resolve) => {
      // Searches all text received so far, so a part split over two chunks is found too. It runs
      // once on being added, since the part may have come already.
      const check = () => {
        if (!text.includes(part)) return;
        waiting.delete(check);
        resolve();
      };
      waiting.add(check);
      check();
    });
  /** Sends the head of a POST; the body follows with `send`. */
  const head = (expectContinue: boolean) =>
    socket.write(
      [
        'POST /srv/api/user/check/register HTTP/1.1',
        'Host: 127.0.0.1',
        'Content-Type: application/json',
        `Content-Length: ${BODY.length}`,
        ...(expectContinue ? ['Expect: 100-continue'] : []),
        '',
        '',
      ].join('\r\n'),
    );
  return {
    text: () => text,
    failure: () => failure,
    seen,
    closed,
    head,
    send: (body: string) => socket.write(body),
  };
}

/**
 * Resolves in both cases, with 'accepted' or with the error code, so a test can compare the
 * outcome directly.
 */
const refusedAt = (port: number) =>
  new Promise<string>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve('accepted');
    });
    socket.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
  });

describe('the stop of a listening app', () => {
  let app: FastifyInstance;
  let port = 0;

  beforeEach(async () => {
    app = await build({ config: { dbPath: ':memory:', clientDir: null, dev: true }, now: TEST_NOW });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as net.AddressInfo).port;
  });
  afterEach(async () => {
    // The tests stop the app themselves through drain. An open database means one failed before
    // that, and the app still has to be closed.
    if ((app.db as SqliteDb).connection.open) await app.close();
  });

  it('answers the request in flight, takes no new connection, then closes the database', async () => {
    const client = connect(port);
    client.head(true);
    // The interim answer proves that the server has read the head, so the request is in flight
    // before the stop begins.
    await client.seen('100 Continue');

    // A grace that never runs out: the stop can end only through the request being finished.
    const stopped = drain(app, new Promise<void>(() => {}));
    // Nothing is awaited in between, so the flag has to be up by the time drain hands back its
    // promise.
    expect(app.lifecycle.draining).toBe(true);
    // The listening socket closes once the app's stop has run its first steps.
    while (app.server.listening) await new Promise((resolve) => setImmediate(resolve));
    expect(await refusedAt(port)).toBe('ECONNREFUSED');
    // The waiting request still needs the database, which may close only after its answer.
    expect((app.db as SqliteDb).connection.open).toBe(true);

    client.send(BODY);
    await client.closed;
    expect(client.text()).toMatch(/HTTP\/1\.1 200 OK[\s\S]*connection: close/i);
    expect(client.text()).toContain('"isOk":200');
    expect(await stopped).toBe('clean');
    expect((app.db as SqliteDb).connection.open).toBe(false);
  });

  it('closes a kept-alive connection after the answer it gives while stopping', async () => {
    const client = connect(port);
    client.head(false);
    client.send(BODY);
    await client.seen('"isOk"');
    // Shows that the connection would have stayed open, so its closing below is the work of the
    // stop.
    expect(client.text().toLowerCase()).toContain('connection: keep-alive');

    const stopped = drain(app, new Promise<void>(() => {}));
    expect(await stopped).toBe('clean');
    await client.closed;
    // No error code: the connection ended in an orderly way, not by a reset.
    expect(client.failure()).toBe('');
  });

  it('cuts a request that has not finished when the grace runs out', async () => {
    const client = connect(port);
    client.head(true);
    await client.seen('100 Continue');
    // Replaced by the promise's resolve function, which is assigned at once, before drain is even
    // called.
    let graceOver = () => {};
    const stopped = drain(app, new Promise<void>((resolve) => (graceOver = resolve)));
    // Only 5 of the 24 announced bytes, so the request cannot complete.
    client.send(BODY.slice(0, 5));
    graceOver();
    expect(await stopped).toBe('cut');
    await client.closed;
    expect(client.failure()).toBe('ECONNRESET');
    expect(client.text()).not.toContain('"isOk"');
    expect((app.db as SqliteDb).connection.open).toBe(false);
  });
});
