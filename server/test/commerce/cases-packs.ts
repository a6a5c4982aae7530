/** Contract cases of the packs ("打包走份"): the list, one pack's lines, and adding packs to the cart. */
import { expect } from 'vitest';
import type { Case } from './contract-cases.js';

/**
 * Matches any number, so these cases pin the shape of the answer and not amounts that depend on
 * the seed data.
 */
const num = expect.any(Number);
const str = expect.any(String);

/**
 * Fields common to a pack in the list and in its detail. Both cases spread it first and then
 * override a field with a fixed value.
 */
const summary = {
  id: num,
  name: str,
  image: str,
  note: str,
  lineCount: num,
  pieces: num,
  totalPrice: num,
  sellerCount: num,
  maxPacks: num,
};

export const packCases: Case[] = [
  {
    name: 'packGetList',
    call: () => [{ currentPage: 1, pageSize: 10 }],
    data: expect.arrayContaining([expect.objectContaining({ ...summary, name: '小超市饮料一份' })]),
    paged: true,
  },
  {
    name: 'packGetDetail',
    // Asks for pack 1, which is why the expected id below is fixed.
    call: () => [1],
    data: {
      ...summary,
      id: 1,
      packLineList: expect.arrayContaining([
        expect.objectContaining({
          productId: num,
          productSkuId: num,
          productName: str,
          skuText: str,
          mainImage: str,
          unit: num,
          sellerInfoId: num,
          sellerName: str,
          number: num,
          price: num,
          stock: num,
          status: 1,
        }),
      ]),
    },
  },
  { name: 'packAddCart', call: () => [2, 1], auth: true, data: true },
];
