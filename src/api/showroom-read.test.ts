/*
 * Feeds loosely shaped service answers to the three showroom readers and compares what they
 * return. Nothing is mocked, because the readers are pure functions of their argument. Inputs mix
 * usable entries with broken ones: a misfit is dropped, defaulted or answered with null, and never
 * makes a reader throw.
 */
import { describe, expect, it } from 'vitest';
import { refusalMessageOf, showroomCardsOf, showroomDetailOf } from './showroom-read';

const product = (id: number) => ({ id, name: `P${id}`, mainImage: '', price: 1 });

describe('the showroom answers', () => {
  it('reads the hall cards, leaving out what is no hall and what is no product', () => {
    const cards = showroomCardsOf([
      {
        id: 1,
        name: '年货节',
        subtitle: '备货',
        bannerImage: 'showroom/1.svg',
        productCount: 22,
        productDefaultDTOList: [product(3), { name: 'no id' }],
      },
      { name: 'no id' },
      null,
      { id: 2, productCount: -1 },
    ]);
    // Two of the four entries remain, as the nameless-id record and the null fail the
    // record-and-id filter. Hall 2 shows the defaults: missing texts become '', and -1 fails
    // `count > 0` and becomes 0.
    expect(cards).toEqual([
      {
        id: 1,
        name: '年货节',
        subtitle: '备货',
        bannerImage: 'showroom/1.svg',
        productCount: 22,
        products: [product(3)],
      },
      { id: 2, name: '', subtitle: '', bannerImage: '', productCount: 0, products: [] },
    ]);
  });

  // `{ id: 1 }` would do as a hall, but a list answer must be an array.
  it.each([null, undefined, 'x', { id: 1 }])('reads no cards from %j', (data) => {
    expect(showroomCardsOf(data)).toEqual([]);
  });

  // The seller with neither `sellerId` nor `id` is dropped, and 'x' is not all digits, so [5, 'x',
  // 9] gives [5, 9].
  it('reads a hall with its sellers and product ids', () => {
    expect(
      showroomDetailOf({
        id: 3,
        name: '夏日饮品节',
        subtitle: '',
        bannerImage: 'showroom/3.svg',
        sellerList: [
          { id: 2, sellerId: 2, nickName: '江南饮品', logoImage: 'seller/2.svg' },
          { nickName: 'x' },
        ],
        productIdList: [5, 'x', 9],
      }),
    ).toEqual({
      id: 3,
      name: '夏日饮品节',
      subtitle: '',
      bannerImage: 'showroom/3.svg',
      sellers: [{ sellerId: 2, nickName: '江南饮品', logoImage: 'seller/2.svg' }],
      productIdList: [5, 9],
    });
  });

  it.each([null, [], { name: 'no id' }])('reads no hall from %j', (data) => {
    expect(showroomDetailOf(data)).toBeNull();
  });

  // Only `isOk` 404 with a non-empty text counts as a refusal. The 400 has a message too, yet
  // gives null.
  it.each([
    [
      'a refusal of an unknown hall',
      { statusCode: 200, data: { isOk: 404, msg: '展厅不存在' } },
      '展厅不存在',
    ],
    ['a refusal of an ended hall', { statusCode: 200, data: { isOk: 404, msg: '展厅已结束' } }, '展厅已结束'],
    ['a bad request', { statusCode: 200, data: { isOk: 400, msg: '编号不正确' } }, null],
    ['a server failure', { statusCode: 500, data: 'oops' }, null],
    ['a transport failure', { errMsg: 'request:fail' }, null],
  ])('tells %s', (_what, failure, message) => {
    expect(refusalMessageOf(failure)).toBe(message);
  });
});
