/*
 * Checks PageCache on its own, with hand-made pages and with versions and times passed as plain
 * numbers, so no clock is involved. Some tests fill it directly through keep and read it with
 * lookup. The others go through page, which draws on demand, and count the draws to tell a shared
 * or kept page from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { PageCache, bodyFor, type DrawnPage, type PageCacheLimits } from '../src/ssr/page-cache.js';

const page = (text: string): DrawnPage => ({ html: Buffer.from(text), scriptHashes: [], styleHashes: [] });
/**
 * Holds for catalogue version 1 at every time from 0 on; the lookups below mostly ask at time 5.
 */
const always = { version: 1, from: 0, until: Number.POSITIVE_INFINITY };
const limits = (over: Partial<PageCacheLimits>): PageCacheLimits => ({
  maxPages: 100,
  maxBytes: 1_000_000,
  maxKey: 100,
  maxDrawing: 4,
  ...over,
});

describe('kept drawn pages', () => {
  it('lets go of the least recently sent page past its count', () => {
    const cache = new PageCache(limits({ maxPages: 2 }));
    cache.keep('/a', page('a'), always);
    cache.keep('/b', page('b'), always);
    // This lookup counts as sending '/a', which makes '/b' the older one. Without it, '/c' would
    // push out '/a'.
    expect(cache.lookup('/a', 1, 5)).not.toBeNull();
    cache.keep('/c', page('c'), always);
    expect(cache.size).toBe(2);
    expect(cache.lookup('/b', 1, 5)).toBeNull();
    expect(cache.lookup('/a', 1, 5)?.html.toString()).toBe('a');
    expect(cache.lookup('/c', 1, 5)?.html.toString()).toBe('c');
  });

  it('lets go of pages past its bytes, counting their compressed forms, and keeps none larger than all', () => {
    const cache = new PageCache(limits({ maxBytes: 3000 }));
    const big = page('x'.repeat(1400));
    cache.keep('/a', big, always);
    cache.keep('/b', page('y'.repeat(1400)), always);
    // Twice 1400: the keys are not counted.
    expect(cache.keptBytes).toBe(2800);
    bodyFor(big, 'gzip');
    // The page has grown since it was kept; account takes its new size into the total for that
    // key.
    cache.account('/a');
    expect(cache.keptBytes).toBe(2800 + (big.gzip?.length ?? 0));
    // 1400 more goes past 3000, so the oldest page, '/a', leaves with its compressed form, and
    // '/b' and '/c' fit with 2800.
    cache.keep('/c', page('z'.repeat(1400)), always);
    expect(cache.lookup('/a', 1, 5)).toBeNull();
    expect(cache.keptBytes).toBeLessThanOrEqual(3000);
    // One byte over the whole bound, so no amount of eviction could make room.
    cache.keep('/huge', page('w'.repeat(3001)), always);
    expect(cache.lookup('/huge', 1, 5)).toBeNull();
  });

  it.each([
    ['another catalogue version', 2, 5],
    ['a time before it was drawn', 1, 9],
    ['the end of its validity', 1, 20],
  ])('does not answer a page at %s', (_case, version, now) => {
    const cache = new PageCache(limits({}));
    cache.keep('/a', page('a'), { version: 1, from: 10, until: 20 });
    expect(cache.lookup('/a', 1, 15)).not.toBeNull();
    // The validity includes its start but not its end: 9 is too early for 10, and 20 is already
    // too late. The size below shows that a refused page is also dropped.
    expect(cache.lookup('/a', version, now)).toBeNull();
    expect(cache.size).toBe(0);
  });

  it('never keeps nor shares a page of one visitor', async () => {
    const cache = new PageCache(limits({}));
    let draws = 0;
    const draw = async () => ({ page: page(`drawn ${(draws += 1)}`), validity: always });
    // The last argument, false, marks the page as one visitor's: two simultaneous requests for one
    // key get a draw each.
    const [a, b] = await Promise.all([
      cache.page('/my', 1, 5, draw, false),
      cache.page('/my', 1, 5, draw, false),
    ]);
    expect([a?.html.toString(), b?.html.toString()].sort()).toEqual(['drawn 1', 'drawn 2']);
    expect(cache.size).toBe(0);
  });

  it('draws a key too long to keep for its request alone', async () => {
    const cache = new PageCache(limits({ maxKey: 10 }));
    let draws = 0;
    const draw = async () => ({ page: page(`drawn ${(draws += 1)}`), validity: always });
    // 23 characters against a limit of 10.
    const key = `/p?${'q'.repeat(20)}`;
    expect((await cache.page(key, 1, 5, draw))?.html.toString()).toBe('drawn 1');
    expect((await cache.page(key, 1, 5, draw))?.html.toString()).toBe('drawn 2');
    expect(cache.size).toBe(0);
  });

  it('draws no more pages at once than allowed, and keeps nothing when a draw has no page', async () => {
    const cache = new PageCache(limits({ maxDrawing: 2 }));
    // Holds the draws that have started but not finished, so both drawing places stay taken until
    // the test releases them.
    const finish: (() => void)[] = [];
    const slow = (text: string) => () =>
      new Promise<{ page: DrawnPage; validity: typeof always }>((resolve) =>
        finish.push(() => resolve({ page: page(text), validity: always })),
      );
    const a = cache.page('/a', 1, 5, slow('a'));
    const b = cache.page('/b', 1, 5, slow('b'));
    // Joins the draw of '/a' already under way. It takes no place and its own draw never starts,
    // which is why finish holds two entries, not three.
    const sameA = cache.page('/a', 1, 5, slow('a again'));
    // With both places taken the answer is null at once; the request does not wait for one to come
    // free.
    expect(await cache.page('/c', 1, 5, slow('c'))).toBeNull();
    finish.forEach((done) => done());
    expect(finish).toHaveLength(2);
    expect((await a)?.html.toString()).toBe('a');
    // The very same object, not merely an equal page.
    expect(await sameA).toBe(await a);
    expect((await b)?.html.toString()).toBe('b');
    expect(await cache.page('/none', 1, 5, async () => null)).toBeNull();
    expect(cache.size).toBe(2);
  });
});
