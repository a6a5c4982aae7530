/*
 * Tests packs, ready-made sets of SKUs that a shop owner adds to the cart in one tap. Calls go
 * through the app's routes, while the expected stock, limits and cart contents are read from or
 * written to the database directly. A new user and token are made before each test, and the
 * helpers read both when called, so the cart under test is that user's own. The refusal tests
 * share one rule: if any line cannot be added, the cart stays as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueVersion } from '../../src/features/catalogue/repo.js';
import { api, makeUser, post, tokenOf, useCommerceApp } from '../commerce/fixture.js';

/**
 * One line of a pack as the detail route returns it. The price is price_fen / 100, so sums are
 * turned back into whole fen before they are compared.
 */
interface Line {
  productId: number;
  productSkuId: number;
  productName: string;
  skuText: string;
  mainImage: string;
  sellerInfoId: number;
  sellerName: string;
  number: number;
  price: number;
  stock: number;
}

/**
 * Id of the seeded pack that most tests use; it comes first in the list.
 */
const DRINKS = 1;

describe('packs', () => {
  const { app } = useCommerceApp();
  let token = '';
  let userId = 0;
  beforeEach(async () => {
    userId = (await makeUser(app(), '13900000701')).id;
    token = await tokenOf(app(), userId);
  });

  // The id may also be a string, so that a malformed one can be sent.
  const detail = async (packId: number | string = DRINKS) =>
    (await post(app(), api('pack/detail'), { params: packId })).body;
  const linesOf = async (packId = DRINKS) => (await detail(packId)).data.packLineList as Line[];
  // The number is unknown so that tests can send a negative, a fraction or a text. An empty token
  // stands for a signed-out caller.
  const addPack = (number: unknown, packId: unknown = DRINKS, as = token) =>
    post(app(), api('pack/cart/add'), { params: { packId, number } }, as);
  // Reads the cart from its table and not through a route, so a refused add is judged by what was
  // really stored.
  const cart = async () =>
    new Map(
      (
        await app().db.all<{ sku_id: number; number: number }>(
          'SELECT sku_id, number FROM cart_items WHERE user_id = ? ORDER BY sku_id',
          [userId],
        )
      ).map((r) => [r.sku_id, r.number]),
    );
  const setStock = (skuId: number, stock: number) =>
    app().db.run('UPDATE skus SET stock = ? WHERE id = ?', [stock, skuId]);
  const addToCart = (line: Line, number: number) =>
    post(
      app(),
      api('cart/add'),
      { productId: line.productId, productSkuList: [{ productSkuId: line.productSkuId, number }] },
      token,
    );

  it('lists the packs on show page by page, each priced at the sum of its lines', async () => {
    const first = (await post(app(), api('pack/list'), { pageInfo: { currentPage: 1, pageSize: 3 } })).body;
    expect(first.isOk).toBe(200);
    // The total counts all packs on show, not those on this page: with 5 packs and a page size of
    // 3, the second page holds 2.
    expect(first.pageInfo!.total).toBe(5);
    expect(first.data.map((p: { name: string }) => p.name)).toEqual([
      '小超市饮料一份',
      '夫妻店日化一份',
      '便利店零食一份',
    ]);
    const second = (await post(app(), api('pack/list'), { pageInfo: { currentPage: 2, pageSize: 3 } })).body;
    expect(second.data).toHaveLength(2);

    const card = first.data[0];
    // The card's figures are checked against the lines from the detail route, so list and detail
    // cannot drift apart.
    const lines = await linesOf(card.id);
    expect(card).toMatchObject({
      id: DRINKS,
      image: 'pack/1.svg',
      lineCount: lines.length,
      pieces: lines.reduce((sum, l) => sum + l.number, 0),
    });
    // Each price is rounded to whole fen before it is multiplied, because floating point is not
    // exact: 19.99 * 100 gives slightly less than 1999.
    const totalFen = lines.reduce((sum, l) => sum + Math.round(l.price * 100) * l.number, 0);
    expect(Math.round(card.totalPrice * 100)).toBe(totalFen);
    expect(card.note).not.toBe('');
  });

  it('hides a withdrawn pack from the list and refuses its detail; an unknown pack is not found', async () => {
    await app().db.run('UPDATE packs SET status = 0 WHERE id = ?', [DRINKS]);
    const list = (await post(app(), api('pack/list'), {})).body;
    expect(list.data.map((p: { id: number }) => p.id)).not.toContain(DRINKS);
    expect(list.pageInfo!.total).toBe(4);
    // A withdrawn pack and an unknown one get different codes, 400 and 404, and a malformed id is
    // refused with a message of its own.
    expect(await detail()).toMatchObject({ isOk: 400, msg: '该打包已下架', data: null });
    expect(await detail(999)).toMatchObject({ isOk: 404, msg: '该打包不存在' });
    expect(await detail('x')).toMatchObject({ isOk: 400, msg: '编号不正确' });
  });

  it('shows every line with its product, SKU, picture, seller, pieces, price and stock, from several sellers', async () => {
    const body = await detail();
    const lines = body.data.packLineList as Line[];
    expect(lines.length).toBeGreaterThanOrEqual(4);
    // The expected values come from the tables by a join of SKU, product and seller, independent
    // of the code that builds the response.
    const sku = await app().db.get<{ price_fen: number; stock: number; name: string; seller: string }>(
      `SELECT s.price_fen, s.stock, p.name, se.name AS seller FROM skus s JOIN products p ON p.id = s.product_id
       JOIN sellers se ON se.id = p.seller_id WHERE s.id = ?`,
      [lines[0]!.productSkuId],
    );
    expect(lines[0]).toMatchObject({
      productName: sku!.name,
      sellerName: sku!.seller,
      price: sku!.price_fen / 100,
      stock: sku!.stock,
      mainImage: `goods/${lines[0]!.productId}.svg`,
    });
    // The text joins attribute values with a slash between spaces, so at least two must be
    // present.
    expect(lines[0]!.skuText).toMatch(/ \/ /);
    expect(new Set(lines.map((l) => l.sellerInfoId)).size).toBeGreaterThan(1);
    // One placeholder is made for each line. If two lines share a product its id is passed twice,
    // but IN still returns that product once.
    const limits = await app().db.all<{ id: number; limit_count: number }>(
      `SELECT id, limit_count FROM products WHERE id IN (${lines.map(() => '?').join(',')})`,
      lines.map((l) => l.productId),
    );
    // A limit_count of -1 means no limit; those products are left out, or the division would give
    // a negative number of packs.
    const byLimit = limits
      .filter((p) => p.limit_count !== -1)
      .map((p) => {
        // The limit applies to the product, so all its lines are added up. With a limit of 10 and
        // lines of 2 and 3 pieces, a pack uses 5 and two packs fit.
        const perPack = lines.filter((l) => l.productId === p.id).reduce((sum, l) => sum + l.number, 0);
        return Math.floor(p.limit_count / perPack);
      });
    // Stock belongs to each SKU, so it is divided line by line: a stock of 25 with 6 pieces in a
    // pack allows 4 packs.
    const byStock = lines.map((l) => Math.floor(l.stock / l.number));
    // The smallest bound decides, and 99 caps it even when stock and limits would allow more.
    expect(body.data.maxPacks).toBe(Math.min(99, ...byStock, ...byLimit));
    // Tests below add two packs at once, so the seed must leave room for at least two.
    expect(body.data.maxPacks).toBeGreaterThan(1);
  });

  it('draws the pack picture from its name', async () => {
    const res = await app().inject({ method: 'GET', url: '/img/pack/1.svg' });
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain('小超市饮料一份');
  });

  it('puts every line × the number of packs in the cart, selected', async () => {
    const lines = await linesOf();
    expect((await addPack(2)).body).toMatchObject({ isOk: 200, msg: '添加成功', data: true });
    // The Map holds the whole cart, so a missing line, an extra SKU or a wrong number fails alike.
    expect(await cart()).toEqual(new Map(lines.map((l) => [l.productSkuId, l.number * 2])));
    const checked = await app().db.all<{ checked: number }>(
      'SELECT checked FROM cart_items WHERE user_id = ?',
      [userId],
    );
    expect(checked.every((c) => c.checked === 1)).toBe(true);
  });

  it('adds to the lines the cart already holds, and a second add adds again', async () => {
    const lines = await linesOf();
    expect((await addToCart(lines[0]!, 3)).body.isOk).toBe(200);
    expect((await addPack(1)).body.isOk).toBe(200);
    expect((await addPack(2)).body.isOk).toBe(200);
    const held = await cart();
    // The three pieces added by hand stay, and one pack plus two packs add three times the line:
    // with 6 pieces in a pack that makes 3 + 18 = 21.
    expect(held.get(lines[0]!.productSkuId)).toBe(3 + lines[0]!.number * 3);
    for (const line of lines.slice(1)) expect(held.get(line.productSkuId)).toBe(line.number * 3);
  });

  it('adds nothing and names the line when its stock is short, counting what the cart holds', async () => {
    const lines = await linesOf();
    const short = lines[2]!;
    // This stock holds one pack but misses the second by a single piece: with 6 pieces in a pack
    // it is 11, and two packs need 12.
    await setStock(short.productSkuId, short.number * 2 - 1);
    await addToCart(lines[0]!, 1);
    // Taken after the first line went into the cart. The short line is the third, so an add that
    // stored lines one at a time before reaching it would show up as a difference.
    const before = await cart();

    const refused = (await addPack(2)).body;
    expect(refused).toMatchObject({ isOk: 400, data: null });
    expect(refused.msg).toBe(`${short.productName}（${short.skuText}）库存不足`);
    expect(await cart()).toEqual(before);

    expect((await addPack(1)).body.isOk).toBe(200);
    // One pack is in the cart now: the stock left holds no second one.
    expect((await addPack(1)).body.msg).toBe(`${short.productName}（${short.skuText}）库存不足`);
    // The cart still holds exactly one pack's pieces of the short SKU, so the refused second add
    // left no part behind.
    expect((await cart()).get(short.productSkuId)).toBe(short.number);
  });

  it('shows a pack whose line is sold out as one that cannot be bought', async () => {
    const lines = await linesOf();
    await setStock(lines[0]!.productSkuId, 0);
    const list = (await post(app(), api('pack/list'), {})).body;
    // A stock of 0 divided by any number of pieces gives 0, which makes the smallest bound 0 for
    // the whole pack.
    expect(list.data.find((p: { id: number }) => p.id === DRINKS)).toMatchObject({ maxPacks: 0 });
    expect((await addPack(1)).body.msg).toBe(`${lines[0]!.productName}（${lines[0]!.skuText}）库存不足`);
  });

  it('adds nothing when a product is off the shelf or its purchase limit would be passed', async () => {
    const lines = await linesOf();
    // The limit is one piece below what two packs need, so two are refused for the limit while one
    // still fits.
    await app().db.run('UPDATE products SET limit_count = ? WHERE id = ?', [
      lines[1]!.number * 2 - 1,
      lines[1]!.productId,
    ]);
    expect((await addPack(2)).body.msg).toBe(
      `${lines[1]!.productName}购买上限为${lines[1]!.number * 2 - 1}件`,
    );
    // With 6 pieces in a pack the limit is 11, and 11 / 6 rounds down to 1.
    expect((await detail()).data.maxPacks).toBe(1);
    await app().db.run('UPDATE products SET status = 0 WHERE id = ?', [lines[3]!.productId]);
    // One pack is within the limit set above, so the refusal now comes from the withdrawn product,
    // and it names that line.
    expect((await addPack(1)).body.msg).toBe(`${lines[3]!.productName}（${lines[3]!.skuText}）已下架`);
    expect((await detail()).data.maxPacks).toBe(0);
    expect((await cart()).size).toBe(0);
  });

  // The text 2 is refused, not converted, and 100 is the first number past the allowed 99. That
  // one gets its own message, because it is a proper whole number.
  it.each([
    ['none', 0, '份数必须是正整数'],
    ['a negative number', -2, '份数必须是正整数'],
    ['a fraction', 1.5, '份数必须是正整数'],
    ['a text', '2', '份数必须是正整数'],
    ['more than one tap may add', 100, '一次最多加入99份'],
  ])('refuses %s of packs and adds nothing', async (_name, number, msg) => {
    expect((await addPack(number)).body).toMatchObject({ isOk: 400, msg, data: null });
    expect((await cart()).size).toBe(0);
  });

  it('refuses an unknown or withdrawn pack and adds nothing', async () => {
    expect((await addPack(1, 999)).body).toMatchObject({ isOk: 404, msg: '该打包不存在' });
    await app().db.run('UPDATE packs SET status = 0 WHERE id = ?', [DRINKS]);
    // The same two refusals as for the detail route, so a pack that was open on screen when it was
    // withdrawn cannot be added any more.
    expect((await addPack(1)).body).toMatchObject({ isOk: 400, msg: '该打包已下架' });
    expect((await cart()).size).toBe(0);
  });

  it('asks a signed-out caller to sign in and adds nothing', async () => {
    // A missing token and an unreadable one are both answered with 302, the code for signing in,
    // not with an error about the pack.
    expect((await addPack(1, DRINKS, '')).body).toMatchObject({ isOk: 302 });
    expect((await addPack(1, DRINKS, 'not-a-token')).body).toMatchObject({ isOk: 302 });
    expect((await cart()).size).toBe(0);
  });

  it('lets anyone read the packs without signing in', async () => {
    expect(
      (await post(app(), api('pack/list'), { pageInfo: { currentPage: 1, pageSize: 10 } })).body.isOk,
    ).toBe(200);
    // This call sends no token at all, unlike the cart route, which needs one.
    expect((await detail()).isOk).toBe(200);
  });

  // The pack list is kept once drawn, like the catalogue's pages: an operator's change of a pack must let it go.
  it.each([
    ['a pack renamed', "UPDATE packs SET name = name || '新' WHERE id = 1"],
    ['a pack withdrawn', 'UPDATE packs SET status = 0 WHERE id = 1'],
    ['a line with more pieces', 'UPDATE pack_lines SET pieces = pieces + 1 WHERE pack_id = 1'],
    [
      'a line taken out',
      'DELETE FROM pack_lines WHERE pack_id = 1 AND sort = (SELECT MAX(sort) FROM pack_lines WHERE pack_id = 1)',
    ],
    [
      'a new pack',
      "INSERT INTO packs (id, name, image, note, status, sort) VALUES (99, '新包', 'p.png', '', 1, 99)",
    ],
  ])('moves the catalogue version with %s', async (_what, write) => {
    const before = await catalogueVersion(app().db);
    // The change is written straight to the tables without calling a route or a catalogue
    // function, and the version must move all the same.
    await app().db.run(write);
    // The version has to grow, not merely differ, so a number used earlier cannot come back and
    // match a list kept from that time.
    expect(await catalogueVersion(app().db)).toBeGreaterThan(before);
  });
});
