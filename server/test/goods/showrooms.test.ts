/*
 * Checks the showroom list and detail operations, the halls' opening window and products, and the
 * pictures and shortcut row drawn for the home page. Tests change the seeded rows with plain SQL
 * or move the clock with setNow, then ask again through the list and detail helpers. Several
 * compare the two operations with each other or with the tables, since both must agree on which
 * products are on sale. The shortcut tests read the config list and then fetch the icons it names.
 */
import { describe, expect, it } from 'vitest';
import { catalogueVersion } from '../../src/features/catalogue/repo.js';
import { SHORTCUTS } from '../../src/seed/catalogue.js';
import { post } from '../helpers.js';
import { SEED_NOW, useCommerceApp } from '../commerce/fixture.js';

const LIST = '/srv/api/showroom/list';
const DETAIL = '/srv/api/showroom/detail';
const DAY = 86400000;

describe('the showrooms', () => {
  const { app, setNow } = useCommerceApp();

  const list = async (pageInfo: object = {}) => (await post(app(), LIST, { pageInfo })).body;
  const detail = async (params: unknown) => (await post(app(), DETAIL, { params })).body;

  it('lists the open halls by their sort, page by page, each with a few of its products on sale', async () => {
    const first = await list({ currentPage: 1, pageSize: 3 });
    expect(first.isOk).toBe(200);
    expect(first.pageInfo?.total).toBe(5);
    expect(first.data.map((h: { name: string }) => h.name)).toEqual(['年货节', '川渝风味', '夏日饮品节']);
    const second = await list({ currentPage: 2, pageSize: 3 });
    expect(second.data.map((h: { name: string }) => h.name)).toEqual(['洁丽雅家品牌馆', '厨房粮油馆']);
    for (const hall of [...first.data, ...second.data]) {
      expect(hall.bannerImage).toBe(`showroom/${hall.id}.svg`);
      expect(hall.subtitle).not.toBe('');
      expect(hall.productDefaultDTOList.length).toBeGreaterThan(0);
      // The card shows at most four products, while productCount covers the whole hall, so the
      // count may be larger than the shown list.
      expect(hall.productDefaultDTOList.length).toBeLessThanOrEqual(4);
      expect(hall.productCount).toBeGreaterThanOrEqual(hall.productDefaultDTOList.length);
      for (const p of hall.productDefaultDTOList) expect(p.status).toBe(1);
    }
  });

  it('gives a hall its sellers and the ids of its products on sale, in the hall order', async () => {
    const hall = await detail(1);
    expect(hall.isOk).toBe(200);
    expect(hall.data.name).toBe('年货节');
    // Reads the hall's products in hall order without filtering by status, so that the test can
    // work out the expected ids and sellers by itself.
    const rows = await app().db.all<{ product_id: number; status: number; seller_id: number }>(
      `SELECT sp.product_id, p.status, p.seller_id FROM showroom_products sp JOIN products p ON p.id = sp.product_id
       WHERE sp.showroom_id = 1 ORDER BY sp.sort`,
    );
    expect(hall.data.productIdList).toEqual(rows.filter((r) => r.status === 1).map((r) => r.product_id));
    expect(hall.data.productCount).toBe(hall.data.productIdList.length);
    // A Set keeps first-seen order, so a seller stands where its first product stands in the hall
    // and appears once.
    expect(hall.data.sellerList.map((s: { sellerId: number }) => s.sellerId)).toEqual([
      ...new Set(rows.map((r) => r.seller_id)),
    ]);
    for (const s of hall.data.sellerList) expect(s.nickName).not.toBe('');
    // The shared product list restricted to those ids lists exactly them.
    const products = (
      await post(app(), '/srv/api/product/list', {
        pageInfo: { currentPage: 1, pageSize: 100 },
        params: { productIdList: hall.data.productIdList, status: 1 },
      })
    ).body;
    // The page size of 100 must be large enough to hold the whole hall: the total would match
    // without that, but the ids below would not.
    expect(products.pageInfo?.total).toBe(hall.data.productIdList.length);
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(products.data.map((p: { id: number }) => p.id).sort()).toEqual(
      [...hall.data.productIdList].sort(),
    );
  });

  it('leaves a product taken off sale out of the hall', async () => {
    const before = (await detail(2)).data.productIdList as number[];
    await app().db.run('UPDATE products SET status = 0 WHERE id = ?', [before[0]]);
    const after = await detail(2);
    // The remaining ids keep their order; just the one taken off sale drops out.
    expect(after.data.productIdList).toEqual(before.slice(1));
    // The list has to follow the same change, both in its count and in the products on the card.
    const card = (await list()).data.find((h: { id: number }) => h.id === 2);
    expect(card.productCount).toBe(before.length - 1);
    expect(card.productDefaultDTOList.map((p: { id: number }) => p.id)).not.toContain(before[0]);
  });

  // A well-formed id without a hall gives 404, while an id that is not a positive number gives 400
  // with a different message.
  it.each([
    ['unknown', 999, 404, '展厅不存在'],
    ['not a number', 'abc', 400, '编号不正确'],
    ['zero', 0, 400, '编号不正确'],
  ])('refuses a hall id that is %s', async (_what, id, isOk, msg) => {
    expect(await detail(id)).toMatchObject({ isOk, msg, data: null });
  });

  it('follows the hall window: not open before it starts, over after it ends', async () => {
    const hall = await app().db.get<{ start_time: number; end_time: number }>(
      'SELECT start_time, end_time FROM showrooms WHERE id = 1',
    );
    expect(hall!.start_time).toBeLessThan(SEED_NOW);
    // The end is exclusive: at exactly end_time the hall is already over, and the list total falls
    // from 5 to 4 with it.
    setNow(hall!.end_time);
    expect(await detail(1)).toMatchObject({ isOk: 404, msg: '展厅已结束' });
    expect((await list()).data.map((h: { id: number }) => h.id)).not.toContain(1);
    expect((await list()).pageInfo?.total).toBe(4);
    // One millisecond before the start is the last moment at which the hall is still closed, and
    // the message differs from that of a hall that has ended.
    setNow(hall!.start_time - 1);
    expect(await detail(1)).toMatchObject({ isOk: 404, msg: '展厅尚未开放' });
    // Back inside the window the hall opens again, so its state follows the clock and nothing
    // about the earlier closing was stored.
    setNow(SEED_NOW + DAY);
    expect((await detail(1)).isOk).toBe(200);
  });

  it('hides a hall the operator withdraws, and moves the catalogue version with the change', async () => {
    const version = await catalogueVersion(app().db);
    // The update goes straight to the database without any call to raise the version, so the
    // version has to move with the row itself.
    await app().db.run('UPDATE showrooms SET status = 0 WHERE id = 3');
    expect(await catalogueVersion(app().db)).toBeGreaterThan(version);
    // A withdrawn hall gives the same answer as an id that does not exist, unlike one outside its
    // window.
    expect(await detail(3)).toMatchObject({ isOk: 404, msg: '展厅不存在' });
    expect((await list()).data.map((h: { id: number }) => h.id)).toEqual([1, 2, 4, 5]);
    // Read again after the status change, so the deletes from the two link tables must raise the
    // version by themselves.
    const moved = await catalogueVersion(app().db);
    await app().db.run('DELETE FROM showroom_products WHERE showroom_id = 3');
    await app().db.run('DELETE FROM showroom_sellers WHERE showroom_id = 3');
    expect(await catalogueVersion(app().db)).toBeGreaterThan(moved);
  });

  it('keeps listing a hall whose products are all off sale, with none to show', async () => {
    await app().db.run(
      'UPDATE products SET status = 0 WHERE id IN (SELECT product_id FROM showroom_products WHERE showroom_id = 4)',
    );
    // The hall stays open with an empty product list and a count of 0; running out of products is
    // not treated as the hall being gone.
    expect((await detail(4)).data).toMatchObject({ productIdList: [], productCount: 0 });
    const card = (await list()).data.find((h: { id: number }) => h.id === 4);
    expect(card).toMatchObject({ productCount: 0, productDefaultDTOList: [] });
  });

  it('answers an empty page past the last hall', async () => {
    // Three halls a page put the five on pages 1 and 2, so page 3 is empty, yet the total still
    // says 5.
    const page = await list({ currentPage: 3, pageSize: 3 });
    expect(page.isOk).toBe(200);
    expect(page.data).toEqual([]);
    expect(page.pageInfo?.total).toBe(5);
  });

  it('draws a hall banner with its name', async () => {
    const res = await app().inject({ method: 'GET', url: '/img/showroom/2.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('川渝风味');
  });
});

describe('the home shortcut row', () => {
  const { app } = useCommerceApp();

  it('is a section of its own kind with the four tools, each opening a page of the app', async () => {
    const res = await app().inject({ method: 'GET', url: '/srv/api/config/list' });
    const sections = res.json().data as { typeGroup: unknown; mainImagesList: Record<string, unknown>[] }[];
    // Filtering instead of finding the first match lets the next check catch a second section of
    // the same kind.
    const row = sections.filter((s) => s.typeGroup === 9);
    expect(row).toHaveLength(1);
    // The expected entries are built from the seed's own SHORTCUTS, so names, targets and their
    // order have to survive the way through the database and the answer.
    expect(row[0]!.mainImagesList.map((e) => [e.name, e.type, e.redirectUrl])).toEqual(
      SHORTCUTS.map((s) => [s.name, 1, s.url]),
    );
    for (const e of row[0]!.mainImagesList) expect(e.imageUrl).toMatch(/^home\/\d+-icon\.svg$/);
  });

  it('draws each icon as the first character of its caption on a circle', async () => {
    const res = await app().inject({ method: 'GET', url: '/srv/api/config/list' });
    const row = (res.json().data as { typeGroup: unknown; mainImagesList: { imageUrl: string }[] }[]).find(
      (s) => s.typeGroup === 9,
    )!;
    const glyphs = [];
    for (const e of row.mainImagesList) {
      const svg = (await app().inject({ method: 'GET', url: `/img/${e.imageUrl}` })).body;
      expect(svg).toContain('<circle');
      // Collects the content of the text elements icon by icon, so an icon with an extra text or
      // none at all would fail the comparison below.
      glyphs.push([...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]));
    }
    // One character for each icon, in the order of the row.
    expect(glyphs).toEqual([['打'], ['自'], ['批'], ['常']]);
  });
});
