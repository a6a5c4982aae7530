/*
 * Checks that public catalogue answers may be kept and reused without ever showing old data. Tests
 * send a request, change a table or the clock, then send the identical request and compare the two
 * answers. Compression, paging, promotions that end and refusals are covered as well. The
 * firstPage body is shared so that repeated requests have the same input.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { type TestEnvelope, post } from '../helpers.js';
import { SEED_NOW, useCommerceApp } from './fixture.js';

const LIST = '/srv/api/product/list';
const firstPage = { pageInfo: { currentPage: 1, pageSize: 10, orderBy: '' }, params: { status: 1 } };

describe('kept public catalogue answers', () => {
  const { app, setNow } = useCommerceApp();
  // Returns the decoded body only; the compression test calls inject itself because it needs
  // headers and raw bytes.
  const answer = async (url: string, body: unknown) => (await post(app(), url, body)).body;

  it('answers a repeated list from the kept answer, compressed as the caller accepts', async () => {
    // The first request computes the answer that the two compressed ones below must reproduce.
    const first = await answer(LIST, firstPage);
    const res = await app().inject({
      method: 'POST',
      url: LIST,
      payload: firstPage,
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Decompressed by hand, as rawPayload holds the bytes exactly as sent.
    const again = JSON.parse(zlib.brotliDecompressSync(res.rawPayload).toString()) as TestEnvelope;
    expect(again).toEqual(first);
    expect(again.data).toHaveLength(10);
    // This caller does not accept br, so gzip is expected for the same content.
    const gzip = await app().inject({
      method: 'POST',
      url: LIST,
      payload: firstPage,
      headers: { 'accept-encoding': 'gzip, deflate' },
    });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(gzip.rawPayload).toString())).toEqual(first);
  });

  it('keeps answers apart by their input', async () => {
    const first = await answer(LIST, firstPage);
    // Only currentPage differs, so a key that ignored paging would return the first page again.
    const second = await answer(LIST, {
      ...firstPage,
      pageInfo: { ...firstPage.pageInfo, currentPage: 2 },
    });
    expect(second.data[0].id).not.toBe(first.data[0].id);
  });

  // Each statement takes the same two parameters, a text and a product id. The numeric columns use
  // the text's length: its 5 characters make the price 1 + 5 = 6 fen and the stock 5. The brand
  // and seller cases reach their row through the product, so a change in a joined table must show
  // too.
  it.each([
    ['a product renamed', 'UPDATE products SET name = ? WHERE id = ?', (d: TestEnvelope) => d.data[0].name],
    [
      'a price changed',
      'UPDATE skus SET price_fen = 1 + length(?) WHERE product_id = ?',
      (d: TestEnvelope) => d.data[0].price,
    ],
    [
      'stock sold',
      'UPDATE skus SET stock = length(?) WHERE product_id = ?',
      (d: TestEnvelope) => d.data[0].inventory,
    ],
    [
      'a brand renamed',
      'UPDATE brands SET name = ? WHERE id = (SELECT brand_id FROM products WHERE id = ?)',
      (d: TestEnvelope) => d.data[0].brandName,
    ],
    [
      'a seller renamed',
      'UPDATE sellers SET name = ? WHERE id = (SELECT seller_id FROM products WHERE id = ?)',
      (d: TestEnvelope) => d.data[0].sellerName,
    ],
  ])('a kept list changes after %s', async (_what, sql, shown) => {
    // Fills the kept answer; without this request the later one would be computed fresh and prove
    // nothing.
    const before = await answer(LIST, firstPage);
    await app().db.run(sql, ['改过的名字', before.data[0].id]);
    const after = await answer(LIST, firstPage);
    // Makes sure both answers lead with the same product, or the values compared next could differ
    // for that reason alone.
    expect(after.data[0].id).toBe(before.data[0].id);
    expect(shown(after)).not.toEqual(shown(before));
  });

  it('a kept detail and promotion page change when a promotion ends', async () => {
    // Picks the running promotion that ends soonest, with a minute's margin after SEED_NOW so that
    // it is still running during the first requests.
    const promotion = (await app().db.get(
      `SELECT p.id, p.end_time, pp.product_id FROM promotions p JOIN promotion_products pp ON pp.promotion_id = p.id
         WHERE p.status = 5 AND p.start_time <= ? AND p.end_time > ? ORDER BY p.end_time LIMIT 1`,
      [SEED_NOW + 60000, SEED_NOW + 60000],
    )) as { id: number; end_time: number; product_id: number };
    const detail = { params: promotion.product_id };
    const page = { params: promotion.id, pageInfo: { currentPage: 1, pageSize: 10 } };
    const running = (d: TestEnvelope) => d.data.activityLogicDTOList.map((p: { id: number }) => p.id);
    expect(running(await answer('/srv/api/product/detail', detail))).toContain(promotion.id);
    expect((await answer('/srv/api/product/activity/list', page)).data.productDefaultDTOList).not.toEqual([]);
    // Moves only the clock; no row changes, so the kept answers must lapse by time. The end is
    // exclusive: at exactly end_time the promotion no longer runs.
    setNow(promotion.end_time);
    expect(running(await answer('/srv/api/product/detail', detail))).not.toContain(promotion.id);
    expect((await answer('/srv/api/product/activity/list', page)).data.productDefaultDTOList).toEqual([]);
  });

  it('does not keep a refusal', async () => {
    const missing = { params: 999999 };
    // Asks for an id with no product first, so that a kept refusal would hide the row inserted
    // next.
    expect((await answer('/srv/api/product/detail', missing)).isOk).not.toBe(200);
    await app().db
      .run(`INSERT INTO products (id, name, seller_id, brand_id, category_id, source_id, classification_id, unit, status,
           quantity_min, limit_count, description, property, main_image, sort, created_time)
         SELECT 999999, '新商品', seller_id, brand_id, category_id, source_id, classification_id, unit, status,
           quantity_min, limit_count, description, property, main_image, sort, created_time FROM products LIMIT 1`);
    expect((await answer('/srv/api/product/detail', missing)).data.name).toBe('新商品');
  });
});
