/*
 * Pins down which answers the benchmark may count as successes, so that error envelopes and
 * fallback pages do not inflate its figures. API answers are judged by status and envelope, pages
 * by status and by signs that the server drew them. The drawn sample comes from the real pageHtml
 * applied to the real index.html, which ties the check to the markup actually served.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { served, type Load } from '../bench/measure.js';
import { pageLoads } from '../bench/operations.js';
import { pageHtml } from '../src/ssr/index.js';

/**
 * Serves twice: as the template for the drawn page, and unchanged as the fallback that must not
 * count.
 */
const indexHtml = fs.readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8');
const api: Load = { method: 'POST', path: '/srv/api/product/list', headers: {}, body: '{}' };
/**
 * Takes the load of the first page entry and skips its label.
 */
const [[, page]] = pageLoads();
/** The id the client reads the served page's data from (src/platform/early-requests.ts). */
const SERVED_ID = 'vantoro-served';
const drawn = pageHtml(
  indexHtml,
  { html: '<p>首页</p>', title: '首页', served: { url: '/', answers: [] }, picture: null },
  SERVED_ID,
  [],
).html;

describe('what the benchmark counts as served', () => {
  it.each([
    ['an API answer with isOk 200', api, 200, '{"isOk":200,"msg":"","data":[]}', true],
    ['an API refusal in the envelope', api, 200, '{"isOk":400,"msg":"参数错误","data":null}', false],
    ['an API answer with HTTP 500', api, 500, '{"isOk":200}', false],
    ['a page the server drew', page, 200, drawn, true],
    ['the plain index.html a failed drawing falls back to', page, 200, indexHtml, false],
    ['a drawn page with HTTP 503', page, 503, drawn, false],
    ['an API envelope asked as a page', page, 200, '{"isOk":200,"msg":"","data":null}', false],
  ])('%s: %s', (_label, load, status, text, counted) => {
    expect(served(load, status, text)).toBe(counted);
  });

  // A compressed body cannot be searched for the drawn page's marks, so the Server-Timing header
  // decides. A page entry counts, while a missing header or another entry does not.
  it.each([
    ['a kept page', 'page;desc="kept"', true],
    ['a page drawn for the request', 'page;desc="drawn"', true],
    ['a compressed index.html', undefined, false],
    ['another timing', 'db;dur=3', false],
  ])('counts a compressed answer as %s by its Server-Timing', (_label, timing, counted) => {
    // Without a timing the header is left out altogether, not sent as undefined.
    const headers = { 'content-encoding': 'br', ...(timing ? { 'server-timing': timing } : {}) };
    expect(served(page, 200, '\u0000binary', headers)).toBe(counted);
  });

  it('measures the drawn pages, signed out, by a GET', () => {
    // Two paths occur twice, so entries cannot be told apart by path alone. The undefined token
    // shows that each request is signed out.
    expect(pageLoads().map(([, load]) => [load.method, load.path, load.headers.token])).toEqual([
      ['GET', '/', undefined],
      ['GET', '/pages/goods/detail/detail?productId=12', undefined],
      ['GET', '/pages/goods/search-detail/search-detail?id=3', undefined],
      ['GET', '/pages/goods/brand-detail/brand-detail?sellerId=1', undefined],
      ['GET', '/pages/goods-category/goods-category', undefined],
      ['GET', '/', undefined],
      ['GET', '/pages/goods/detail/detail?productId=12', undefined],
    ]);
  });
});
