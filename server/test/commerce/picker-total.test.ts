/*
 * Checks that the total shown by the picker and the price confirmation of the server agree for the
 * same SKUs and quantities. Before each test it signs in, searches the catalogue through the API
 * for a product that has all the prices in `PICKED`, and builds the order lines from it. Both
 * tests send those lines for confirmation.
 */
import { createHash } from 'node:crypto';
import Big from 'big.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { pickedMoney } from '../../../src/components/specifications/picker-total.js';
import { post, useApp } from '../helpers.js';

/** The SKU prices the picker's total is checked with, and the pieces picked of each. */
const PICKED: [price: number, pieces: number][] = [
  [2.7, 1],
  [10, 2],
  [18.4, 12],
];

interface Sku {
  id: number;
  price: number;
}

interface Product {
  id: number;
  sellerInfoId: number;
  productSkuDTOList: Sku[];
}

const api = (path: string) => `/srv/api/${path}`;
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe("price confirmation of the picker's lines", () => {
  const { app } = useApp();
  let token = '';
  let product: Product;
  let lines: { sku: Sku; pieces: number }[];

  beforeEach(async () => {
    const signIn = await post(app(), api('user/login'), {
      params: { type: 2, mobile: '13800000000', password: md5('abc123'), code: '', codeKey: '' },
    });
    expect(signIn.body.isOk, signIn.body.msg).toBe(200);
    token = signIn.body.data.token as string;

    // The demo catalogue, as the shop sees it, holds a product with SKUs at exactly these prices.
    const ids: number[] = [];
    // Collects ids page by page until the reported total is reached. The check for an empty page
    // also ends the loop when no total is given, since a comparison with NaN is false.
    for (let currentPage = 1; ; currentPage += 1) {
      const list = await post(app(), api('product/list'), {
        pageInfo: { currentPage, pageSize: 50 },
        params: {},
      });
      expect(list.body.isOk).toBe(200);
      ids.push(...(list.body.data as { id: number }[]).map((row) => row.id));
      if (ids.length >= Number(list.body.pageInfo?.total) || list.body.data.length === 0) break;
    }
    let found: Product | undefined;
    // Prices are read from each product's detail, one request at a time, and the search stops at
    // the first product that has every price.
    for (const id of ids) {
      const detail = (await post(app(), api('product/detail'), { params: id })).body.data as Product;
      const prices = detail.productSkuDTOList.map((sku) => sku.price);
      if (PICKED.every(([price]) => prices.includes(price))) {
        found = detail;
        break;
      }
    }
    expect(found, 'a product with SKUs at 2.7, 10 and 18.4').toBeDefined();
    product = found as Product;
    // The cast holds because the search accepted only a product with each of these prices. If two
    // SKUs share a price, the first is used.
    lines = PICKED.map(([price, pieces]) => ({
      sku: product.productSkuDTOList.find((sku) => sku.price === price) as Sku,
      pieces,
    }));
  });

  const confirm = async () =>
    (
      await post(
        app(),
        api('product/price/confirm'),
        {
          params: lines.map(({ sku, pieces }) => ({
            num: pieces,
            couponUsed: true,
            productSkuId: sku.id,
            productId: product.id,
            sellerId: product.sellerInfoId,
          })),
        },
        token,
      )
    ).body;

  it('1, 2 and 12 pieces at 2.7, 10 and 18.4: sumOldPrice 243.5, as the picker shows', async () => {
    const body = await confirm();
    expect(body.isOk, body.msg).toBe(200);
    // 1 × 2.7 + 2 × 10 + 12 × 18.4 = 2.7 + 20 + 220.8 = 243.5, and 1 + 2 + 12 = 15 pieces.
    expect(body.data.sumOldPrice).toBe(243.5);
    expect(body.data.sumCount).toBe(15);
    expect(pickedMoney(lines.map(({ sku, pieces }) => ({ price: sku.price, checkNum: pieces })))).toBe(243.5);
  });

  it('each line is priced at its own SKU, and the lines add up to sumOldPrice', async () => {
    const body = await confirm();
    const byLine = body.data.productSettlementPriceDTOList as {
      productSkuId: number;
      num: number;
      price: number;
    }[];
    // Arrays are compared in order, so the server has to return the lines in the sequence they
    // were sent.
    expect(byLine.map((line) => [line.productSkuId, line.num, line.price])).toEqual(
      lines.map(({ sku, pieces }) => [sku.id, pieces, sku.price]),
    );
    // Summed with Big because binary fractions can drift, as in 0.1 + 0.2, and `toBe` allows no
    // tolerance.
    const sum = byLine.reduce((total, line) => total.plus(new Big(line.price).times(line.num)), new Big(0));
    expect(sum.toNumber()).toBe(body.data.sumOldPrice);
  });
});
