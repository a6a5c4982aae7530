/*
 * Checks when the server reads an uploaded picture: a bad login must be refused after a small part
 * of the body, a good one must let the whole body through. The body is a stream that produces
 * chunks on demand and counts them, and the tests compare that count with the full size.
 */
import { Readable } from 'node:stream';
import { beforeEach, describe, expect, it } from 'vitest';
import { login, multipart, tinyPng, useAppWithUploads, USER_A } from './support.js';

const CHUNK = 64 * 1024;

/** A request body handed over chunk by chunk as the server asks for it, counting what it asked for. */
function lazyBody(payload: Buffer) {
  // Number of chunks handed out so far, which is also the index of the next one.
  let given = 0;
  const stream = new Readable({
    read() {
      // Arguments are evaluated left to right, so the slice starts at the old count and ends at
      // the raised one: the first call gives bytes 0 to 65,536.
      if (given * CHUNK >= payload.length) this.push(null);
      else this.push(payload.subarray(given++ * CHUNK, given * CHUNK));
    },
  });
  // read() counts whole chunks, so after the last, shorter one it can exceed size.
  return { stream, read: () => given * CHUNK, size: payload.length };
}

describe('picture upload login check', () => {
  const { app } = useAppWithUploads();
  let token = '';
  beforeEach(async () => {
    token = await login(app(), USER_A);
  });
  /** An 8 MB picture: a PNG head and padding. */
  const big = {
    name: 'big.png',
    type: 'image/png',
    data: Buffer.concat([tinyPng, Buffer.alloc(8 * 1024 * 1024)]),
  };

  it.each([
    ['a wrong header token', { token: 'f'.repeat(64) }, {}],
    ['no token at all', {}, {}],
    ['a wrong form token', {}, { token: 'f'.repeat(64) }],
  ])('refuses %s before it reads the picture', async (_name, headers, fields) => {
    const form = multipart({ code: '10007', ...fields }, big);
    const body = lazyBody(form.payload);
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/oss/upload',
      payload: body.stream,
      headers: { ...form.headers, ...headers },
    });
    expect(res.json()).toMatchObject({ isOk: 302, msg: '登录已失效，请重新登录' });
    // A quarter is about 2 MB, which leaves room for chunks buffered ahead of the refusal.
    expect(body.read()).toBeLessThan(body.size / 4);
  });

  it('reads the whole picture for a good header token', async () => {
    const form = multipart({ code: '10007' }, { ...big, data: big.data.subarray(0, 1024 * 1024) });
    const body = lazyBody(form.payload);
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/oss/upload',
      payload: body.stream,
      headers: { ...form.headers, token },
    });
    expect(res.json()).toMatchObject({ isOk: 200 });
    // Not an exact match, because the count is rounded up to full chunks.
    expect(body.read()).toBeGreaterThanOrEqual(body.size);
  });
});
