import { describe, expect, it } from 'vitest';
import { post, useApp } from '../helpers.js';

describe('list orderings named after inherited object members', () => {
  const { app } = useApp();

  it.each([
    ['/srv/api/product/list', {}],
    ['/srv/api/product/search/list', { name: '饼干' }],
    ['/srv/api/product/activity/list', 5],
  ])(
    '%s lists in the default order for orderBy "constructor", "__proto__" or "toString"',
    async (url, params) => {
      const plain = await post(app(), url, {
        params,
        pageInfo: { currentPage: 1, pageSize: 10, orderBy: '' },
      });
      expect(plain.body.isOk).toBe(200);
      for (const orderBy of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
        const res = await post(app(), url, { params, pageInfo: { currentPage: 1, pageSize: 10, orderBy } });
        expect(res.status, orderBy).toBe(200);
        expect(res.body.isOk, orderBy).toBe(200);
        expect(res.body.data).toEqual(plain.body.data);
      }
    },
  );
});

describe('refusals of the legacy service before its handlers run', () => {
  const { app } = useApp();

  it.each([
    ['malformed JSON', 'application/json', '{"address":'],
    ['a prototype key in JSON', 'application/json', '{"__proto__":{"address":"x"}}'],
    ['an unknown content type', 'application/xml', '<address/>'],
    ['a body over 1 MB', 'application/x-www-form-urlencoded', 'address=' + 'x'.repeat(1024 * 1024 + 10)],
  ])('answer %s in the legacy shape with a message to show', async (_label, type, payload) => {
    for (const url of ['/mall/common/getAddress', '/mall/article/helpDetails']) {
      const res = await app().inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
      expect(res.statusCode).toBe(200);
      const body = res.json() as { code: number; message: string };
      expect(body.code).toBe(500);
      expect(body.message).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  it('keeps the envelope for the JSON service', async () => {
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/product/list',
      payload: '{"params":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.json()).toEqual({ isOk: 400, msg: '请求格式错误', data: null });
  });
});
