/*
 * Checks how `paging` merges a block over its defaults, and that the blocks it returns share no
 * lists with those defaults.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '@/public/core/types';
import { categoryPaging, paging } from './paging';

describe('paging blocks', () => {
  it("lays an answer's paging block, as received, over the defaults for the next page", () => {
    // List pages send back the block the last answer carried, with the next page number.
    const answer: Envelope<unknown[]> = {
      isOk: 200,
      msg: '',
      data: [],
      pageInfo: { asc: false, currentPage: 1, orderBy: 'created_time', pageSize: 10, total: 35, ascList: [] },
    };
    // `descList` is absent from the answer, so the default's empty list fills it, while `total` 35
    // carries over from the answer.
    const next = paging(categoryPaging, { ...answer.pageInfo, currentPage: 2 });
    expect(next).toEqual({
      asc: false,
      currentPage: 2,
      orderBy: 'created_time',
      pageSize: 10,
      total: 35,
      ascList: [],
      descList: [],
    });
  });

  it('gives every block its own lists, so editing one never changes the defaults', () => {
    const block = paging(categoryPaging);
    // Without the copy in `paging`, this push would land in `categoryPaging` itself and both
    // expectations below would see `price`.
    block.ascList?.push('price');
    expect(categoryPaging.ascList).toEqual([]);
    expect(paging(categoryPaging).ascList).toEqual([]);
  });
});
