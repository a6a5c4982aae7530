/*
 * Checks the nesting limit on JSON request text at two levels: nestsDeeperThan directly on short
 * strings, then the running app with bodies past MAX_JSON_DEPTH on the POST routes read from its
 * own route table. A body exactly at the limit has to get through. The last group compares answers
 * of two list routes for absent, empty and surplus parameters, and checks that badly typed bodies
 * are refused in the envelope. The tests reach the app by calling app() while they run.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../../src/http/json-depth.js';
import { issueToken } from '../../src/features/login/tokens.js';
import { post, useApp } from '../helpers.js';

/** Every POST route the app answers, read from its own route table (path parameters filled with a sample). */
function postRoutes(app: FastifyInstance): string[] {
  const urls: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Takes the text from the first slash up to the bracketed methods, so "/a/:id (GET, POST)"
    // gives "/a/1". Lines without a method list are skipped.
    const m = /(\/\S*) \(([A-Z, ]+)\)/.exec(line);
    if (m && m[2].split(', ').includes('POST')) urls.push(m[1].replace(/:[a-z]+/gi, '1'));
  }
  return urls;
}

/**
 * n is the resulting depth: nestedObjects(2) is {"params":{"params":1}} and nestedArrays(2) is
 * [[]].
 */
const nestedObjects = (n: number) => '{"params":'.repeat(n) + '1' + '}'.repeat(n);
const nestedArrays = (n: number) => '['.repeat(n) + ']'.repeat(n);

describe('the nesting check of JSON text', () => {
  it.each([
    ['flat members', '{"a":1,"b":"x"}', 1, false],
    ['exactly as deep as allowed', nestedArrays(4), 4, false],
    ['one level deeper than allowed', nestedArrays(5), 4, true],
    ['objects and arrays counted together', '{"a":[{"b":[1]}]}', 3, true],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote that does not end the string', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash that ends before the quote', '{"a":"\\\\"}', 1, false],
    ['siblings that each stay within the limit', '[[1],[2],[3],[4]]', 2, false],
    ['not JSON at all', ']]]]', 1, false],
  ])('%s', (_label, text, max, deeper) => {
    // In the mixed case an object, an array, an object and an array are open at once, which makes
    // 4 against a limit of 3. Siblings close before the next one opens, so they do not add up.
    // Text with only closing brackets is not deeper than anything, and its bad syntax is not
    // reported here.
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});

describe('bodies nested deeper than any request of the app', () => {
  const { app } = useApp();

  it.each([
    ['5,000 nested objects', nestedObjects(5000)],
    ['100,000 nested arrays', nestedArrays(100_000)],
    ['one level past the limit', nestedArrays(MAX_JSON_DEPTH + 1)],
  ])('are refused with the answer shape of every route: %s', async (_label, payload) => {
    const token = await issueToken(app().db, 1, 3600_000);
    const routes = postRoutes(app());
    // Guards against an empty or shortened list: if the route pattern stopped matching the printed
    // table, the loop below would pass without testing anything.
    expect(routes.length).toBeGreaterThan(80);
    // Mismatches are collected, so one failing run names every route that answers differently.
    const wrong: string[] = [];
    for (const url of routes) {
      const res = await app().inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': 'application/json', token },
      });
      const body = res.json() as Record<string, unknown>;
      // Both shapes travel with HTTP 200; the refusal is in the body, as code 500 under /mall/ and
      // as isOk 400 elsewhere.
      const expected = url.startsWith('/mall/')
        ? { code: 500, message: '请求内容层级过深' }
        : { isOk: 400, msg: '请求内容层级过深', data: null };
      if (res.statusCode !== 200 || JSON.stringify(body) !== JSON.stringify(expected))
        wrong.push(`${url}: ${res.statusCode} ${res.body.slice(0, 120)}`);
    }
    expect(wrong).toEqual([]);
  });

  // The outer object is one level itself, so MAX_JSON_DEPTH - 1 arrays inside it reach exactly the
  // limit.
  it('lets a body as deep as the limit reach the route', async () => {
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/product/category/list',
      payload: `{"params":${nestedArrays(MAX_JSON_DEPTH - 1)}}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.json()).toMatchObject({ isOk: 200 });
  });
});

describe.each(['/srv/api/product/category/list', '/srv/api/product/brand/list'])('the body of %s', (url) => {
  const { app } = useApp();

  it('is read the same absent, empty or with parameters it does not take', async () => {
    const plain = await post(app(), url, undefined);
    expect(plain.body.isOk).toBe(200);
    // With an empty list the comparisons below would prove little, so the reference answer must
    // hold rows.
    expect((plain.body.data as unknown[]).length).toBeGreaterThan(0);
    for (const body of [{}, { params: {} }, { params: { deep: [[[1]]] }, loading: false }, null]) {
      const res = await post(app(), url, body);
      expect(res.body, JSON.stringify(body)).toEqual(plain.body);
    }
  });

  it.each([
    ['a paging block that is not one', { pageInfo: 'all' }],
    ['a page size past the limit', { pageInfo: { pageSize: 10_000 } }],
    ['a loading flag that is not one', { loading: { a: 1 } }],
    ['a body that is a list', [1, 2]],
  ])('refuses %s with the envelope', async (_label, body) => {
    const res = await post(app(), url, body);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ isOk: 400, data: null });
    expect(res.body.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});
