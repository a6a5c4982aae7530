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
