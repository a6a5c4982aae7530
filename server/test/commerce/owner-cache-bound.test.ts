/*
 * Exercises `ownerCache` without a server, by handing it a fake app, request and reply and
 * counting how often it calls the function that makes an answer. A call that leaves the count
 * alone was served from a kept answer. One test fills the cache past its byte bound, the other
 * moves the owner's version.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ownerCache } from '../../src/http/owner-cache.js';

/** An app whose database answers fixed versions and no promotion boundary, and whose clock stands still. */
function fakeApp(version: { n: number }) {
  const db = {
    engine: 'sqlite',
    // `version.n` is read at each call, so a test outdates the owner's kept answers by changing
    // the shared object after the cache was built.
    get: async () => ({ catalogue: 1, owner: version.n, t: null }),
  };
  return { db, clock: { now: () => 1000 } } as unknown as FastifyInstance;
}

const request = (page: number) =>
  ({
    routeOptions: { url: '/srv/api/order/list' },
    body: { pageInfo: { currentPage: page } },
    headers: {},
  }) as unknown as FastifyRequest;

/** A reply that serialises as JSON and notes what was sent. */
function reply() {
  const sent: Buffer[] = [];
  const r = {
    serialize: (p: unknown) => JSON.stringify(p),
    header: () => r,
    send: (b: Buffer) => {
      sent.push(b);
      return r;
    },
  };
  return { reply: r as unknown as FastifyReply, sent };
}

/** An answer of about 1 KB naming its page. */
const answerOf = (page: number) => ({ isOk: 200, msg: '', data: { page, pad: 'x'.repeat(1000) } });

describe('the kept owner answers stay within their bound', () => {
  it('lets the least recently used answers go past the byte bound', async () => {
    const version = { n: 1 };
    // Each serialised answer is 1048 bytes, so three come to 3144 and fit, while a fourth would
    // make 4192 and forces one out.
    const kept = ownerCache(fakeApp(version), 3500);
    const made: number[] = [];
    const ask = async (page: number) => {
      const { reply: r, sent } = reply();
      await kept.answer(request(page), r, 7, async () => {
        made.push(page);
        return answerOf(page);
      });
      return JSON.parse(sent[0]!.toString()).data.page as number;
    };
    for (const page of [1, 2, 3]) expect(await ask(page)).toBe(page);
    expect(kept.size().entries).toBe(3);
    // Page 1 used again, so page 2 is the least recently used when page 4 needs room.
    expect(await ask(1)).toBe(1);
    expect(await ask(4)).toBe(4);
    expect(kept.size()).toEqual({ entries: 3, bytes: expect.any(Number) });
    expect(kept.size().bytes).toBeLessThanOrEqual(3500);
    expect(await ask(1)).toBe(1);
    expect(await ask(2)).toBe(2);
    // Pages 1, 2 and 3 are made once, page 1 is then served as kept, page 4 pushes out page 2,
    // page 1 is still kept, and page 2 has to be made again.
    expect(made).toEqual([1, 2, 3, 4, 2]);
  });

  it('makes the answer again once the version has moved, and keeps no refusal', async () => {
    const version = { n: 1 };
    const kept = ownerCache(fakeApp(version), 1 << 20);
    let calls = 0;
    const ask = async (isOk: number) => {
      const { reply: r } = reply();
      return kept.answer(request(1), r, 7, async () => {
        calls++;
        return { ...answerOf(1), isOk };
      });
    };
    // The refusal is made (1 call) but not kept, so the first 200 is made too (2 calls) and the
    // second 200 comes from the kept answer.
    await ask(400);
    await ask(200);
    await ask(200);
    expect(calls).toBe(2);
    version.n = 2;
    await ask(200);
    expect(calls).toBe(3);
  });
});
