/*
 * Checks how far a cart is from a promotion's next step and where a promotion stands in time,
 * first through the pure functions stepProgress and promotionState, then through the page
 * operation of a running app. The operation tests share a token that beforeEach sets after adding
 * the lab catalogue, and they go through the page and addToCart helpers. Progress comes back as a
 * list for a signed-in owner of a running promotion, and as null when the caller is signed out or
 * the promotion is not running.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ConditionRow, PromotionRow } from '../../src/features/catalogue/repo.js';
import { promotionState, stepProgress } from '../../src/features/promotion-page/rules.js';
import { LAB, SEED_NOW, addLab, api, makeUser, post, tokenOf, useCommerceApp } from '../commerce/fixture.js';

/**
 * Builds one step row. The defaults fill the reward columns, which none of the progress
 * expectations mention, so a case can be read from its id, satisfy_type and satisfy alone.
 */
const cond = (id: number, satisfyType: number, satisfy: number, thenType = 1, thens = 100): ConditionRow => ({
  id,
  promotion_id: 1,
  satisfy_type: satisfyType,
  satisfy,
  then_type: thenType,
  thens,
});

// The amount steps are given highest first and the pieces steps lowest first, so the result cannot
// depend on the order of the rows.
describe('a cart line against a promotion’s steps', () => {
  // Amount steps at 100.00 and 300.00 yuan; pieces steps at 10 and 30.
  const amountSteps = [cond(2, 1, 30000), cond(1, 1, 10000)];
  const pieceSteps = [cond(3, 2, 10, 3, 50), cond(4, 2, 30, 3, 100)];
  // Amounts go in as fen but the gap comes out in yuan: at 4000 fen the first step of 10000 is
  // 6000 fen away, so gap is 60. For pieces steps the gap is a plain count, 10 - 4 = 6, and the
  // 99999 fen passed beside it must have no effect. Past the last step nextId is null and gap is
  // 0.
  it.each([
    ['below every amount step', amountSteps, 4000, 1, { reachedId: null, nextId: 1, gap: 60 }],
    ['exactly on the first step', amountSteps, 10000, 1, { reachedId: 1, nextId: 2, gap: 200 }],
    ['between the steps, in fen', amountSteps, 29999, 1, { reachedId: 1, nextId: 2, gap: 0.01 }],
    ['above the last step', amountSteps, 50000, 1, { reachedId: 2, nextId: null, gap: 0 }],
    ['pieces below the first step', pieceSteps, 99999, 4, { reachedId: null, nextId: 3, gap: 6 }],
    ['pieces between the steps', pieceSteps, 0, 12, { reachedId: 3, nextId: 4, gap: 18 }],
    ['pieces past the last step', pieceSteps, 0, 30, { reachedId: 4, nextId: null, gap: 0 }],
    ['no steps at all', [], 10000, 10, { reachedId: null, nextId: null, gap: 0 }],
  ])('%s', (_name, steps, amountFen, pieces, expected) => {
    expect(stepProgress(steps, amountFen, pieces)).toEqual(expected);
  });
});

describe('where a promotion stands', () => {
  const promo = (status: number, start: number, end: number): PromotionRow => ({
    id: 1,
    type: 0,
    seller_id: 0,
    title: '',
    status,
    image: '',
    start_time: start,
    end_time: end,
  });
  // The span includes its start and excludes its end: with 100 to 200, the moments 100 and 199 are
  // running and 200 is ended. Status can end a promotion early, as 6 does at moment 150, and a
  // missing row is answered as unknown instead of throwing.
  it.each([
    ['before its start', promo(5, 100, 200), 99, 'upcoming'],
    ['at its start', promo(5, 100, 200), 100, 'running'],
    ['just before its end', promo(5, 100, 200), 199, 'running'],
    ['at its end', promo(5, 100, 200), 200, 'ended'],
    ['closed by its status inside its span', promo(6, 100, 200), 150, 'ended'],
    ['no promotion', undefined, 150, 'unknown'],
  ] as const)('%s', (_name, p, now, expected) => {
    expect(promotionState(p, now)).toBe(expected);
  });
});

describe('the promotion page operation', () => {
  const { app, setNow } = useCommerceApp();
  let token = '';
  beforeEach(async () => {
    await addLab(app());
    token = await tokenOf(app(), (await makeUser(app(), '13900000701')).id);
  });
  // Reads the token when called, so it gets the one beforeEach set for the current test; withToken
  // false sends the request without a login.
  const page = (id: number | string, withToken = true, currentPage = 1) =>
    post(
      app(),
      api('product/activity/page'),
      { params: id, pageInfo: { currentPage, pageSize: 10 } },
      withToken ? token : undefined,
    );
  const addToCart = (productId: number, skuId: number, number: number) =>
    post(
      app(),
      api('cart/add'),
      {
        platformActivityId: '',
        sellerActivityId: '',
        productId,
        productSkuList: [{ number, productSkuId: skuId }],
      },
      token,
    );
  // Step ids are given out by the database, so tests look them up; ordering by satisfy puts the
  // lowest step first, which the destructuring into ten and twenty relies on.
  const stepIds = async (promotionId: number) =>
    (
      await app().db.all<{ id: number }>(
        'SELECT id FROM promotion_conditions WHERE promotion_id = ? ORDER BY satisfy',
        [promotionId],
      )
    ).map((r) => r.id);

  it('answers a running promotion with its steps, products and the server’s time; signed out, no progress', async () => {
    // Moves the clock off SEED_NOW so that the `now` in the answer can be told apart from the seed
    // time and must come from the server's clock.
    setNow(SEED_NOW + 5000);
    const { body } = await page(LAB.promoOff, false);
    expect(body).toMatchObject({
      isOk: 200,
      data: {
        state: 'running',
        now: SEED_NOW + 5000,
        activity: {
          id: LAB.promoOff,
          title: '实验活动102',
          startTime: SEED_NOW - 86400000,
          endTime: SEED_NOW + 86400000 * 30,
          activityConditionDTOList: [{ satisfyType: 1, satisfy: 30, thenType: 1, thens: 5 }],
        },
        progress: null,
      },
      pageInfo: { total: 2 },
    });
    // Compares sorted ids, so the order in which the page lists the products is left open.
    expect(body.data.productDefaultDTOList.map((p: { id: number }) => p.id).sort()).toEqual([LAB.p2, LAB.p3]);
  });

  it('tells a signed-in owner how far each cart line of the promotion is from its next step', async () => {
    const [ten, twenty] = await stepIds(LAB.promoEach);
    await addToCart(LAB.p1, LAB.skuA, 4);
    await addToCart(LAB.p2, LAB.skuC, 5); // not in this promotion
    // The skuC line is in the cart but absent here, since progress covers the lines of the asked
    // promotion alone. Four pieces at 12.34 make the amount 49.36, and the step at 10 is 6 pieces
    // away.
    let progress = (await page(LAB.promoEach)).body.data.progress;
    expect(progress).toEqual([
      expect.objectContaining({
        productSkuId: LAB.skuA,
        productId: LAB.p1,
        name: '实验商品1000',
        skuText: '口味10000 标准装',
        number: 4,
        amount: 49.36,
        reachedId: null,
        nextId: ten,
        gap: 6,
      }),
    ]);
    // Adding the same SKU again raises its line from 4 to 12 pieces, which passes the step at 10
    // and leaves 8 to the one at 20.
    await addToCart(LAB.p1, LAB.skuA, 8);
    progress = (await page(LAB.promoEach)).body.data.progress;
    expect(progress[0]).toMatchObject({ number: 12, reachedId: ten, nextId: twenty, gap: 8 });
  });

  it('an empty cart gives an empty progress list, not a signed-out one', async () => {
    // An empty list means signed in with nothing to count, while null means progress does not
    // apply; a client can tell the two apart by this.
    expect((await page(LAB.promoEach)).body.data.progress).toEqual([]);
  });

  it('an ended promotion lists no products and no progress', async () => {
    await addToCart(LAB.p3, LAB.skuD, 3);
    const { body } = await page(LAB.promoEnded);
    expect(body.data).toMatchObject({ state: 'ended', productDefaultDTOList: [], progress: null });
    expect(body.data.activity.id).toBe(LAB.promoEnded);
  });

  it('a promotion not yet started shows its products but no progress', async () => {
    // Moves just the start, to a day after SEED_NOW; the end stays 30 days after it, so the
    // promotion becomes upcoming and not ended.
    await app().db.run('UPDATE promotions SET start_time = ? WHERE id = ?', [
      SEED_NOW + 86400000,
      LAB.promoOff,
    ]);
    const { body } = await page(LAB.promoOff);
    expect(body.data.state).toBe('upcoming');
    expect(body.data.productDefaultDTOList).toHaveLength(2);
    // The request carries a valid token, so the null comes from the state and not from a missing
    // login.
    expect(body.data.progress).toBeNull();
  });

  it('answers an unknown promotion as such, without refusing', async () => {
    const { body } = await page(999999);
    expect(body).toMatchObject({
      isOk: 200,
      data: { state: 'unknown', activity: null, productDefaultDTOList: [], progress: null },
    });
  });

  it('an expired or made-up login is answered as signed out', async () => {
    // A bad token must not turn the page away: it is open to signed-out visitors, so the caller
    // gets the running promotion with null progress.
    const res = await post(app(), api('product/activity/page'), { params: LAB.promoEach }, 'not-a-token');
    expect(res.body).toMatchObject({ isOk: 200, data: { state: 'running', progress: null } });
  });

  it.each([['abc'], [0], [-3]])('refuses the id %s with a Chinese message', async (id) => {
    // The cast has no effect at run time, so 'abc' reaches the server as a string.
    const { body } = await page(id as number);
    expect(body).toMatchObject({ isOk: 400, msg: '编号不正确', data: null });
  });
});
