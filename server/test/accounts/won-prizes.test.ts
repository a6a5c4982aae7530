/*
 * Checks the list of prizes a user has won, as the endpoint answers it: order, paging, ownership
 * and refusals. Prizes are produced by calling the draw rules directly with fixed rolls and times,
 * then read back over HTTP with a user's token. Draws are always made for user 1, whose token is
 * a, while b serves as the user who has won nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { draw, grantDrawChance } from '../../src/features/lucky/rules.js';
import { post, TEST_NOW, useApp } from '../helpers.js';
import { loginBoth } from './support.js';

describe("the user's prizes", () => {
  const { app } = useApp();
  let [a, b] = ['', ''];
  beforeEach(async () => {
    [a, b] = await loginBoth(app());
  });
  const mine = (token: string | undefined, pageInfo?: object) =>
    post(app(), '/srv/api/lucky/reward/mine', { pageInfo, params: {} }, token);

  /** Draws for user 1 with fixed rolls: 0 gives prize 1 (cash), 300 prize 2 (a coupon). */
  async function drawn(rolls: number[]): Promise<void> {
    const db = app().db;
    // Each roll gets its own chance first, and each draw comes a second after the one before, so
    // newest-first order has no ties to settle.
    for (const [i, roll] of rolls.entries()) {
      await grantDrawChance(db, 1, 'GIFT', TEST_NOW);
      await draw(db, 1, TEST_NOW + i * 1000, () => roll);
    }
  }

  it('lists the prizes the user has won, newest first, with their pictures and kinds', async () => {
    await drawn([0, 300]);
    const res = await mine(a);
    expect(res.body.isOk).toBe(200);
    expect(res.body.pageInfo).toMatchObject({ total: 2, currentPage: 1, pageSize: 20 });
    // The draw with roll 300 came second, at TEST_NOW + 1000, and is therefore listed first.
    expect(res.body.data).toEqual([
      expect.objectContaining({
        reward_id: 2,
        type: 2,
        type_id: 4,
        icon: '/img/prize/2.svg',
        createdTime: TEST_NOW + 1000,
      }),
      expect.objectContaining({
        reward_id: 1,
        type: 3,
        amount: 0.88,
        icon: '/img/prize/1.svg',
        createdTime: TEST_NOW,
      }),
    ]);
  });

  it('pages the list', async () => {
    await drawn([0, 300, 0]);
    const second = await mine(a, { currentPage: 2, pageSize: 2 });
    expect(second.body.pageInfo?.total).toBe(3);
    // The draws stand at 0, 1000 and 2000 ms after TEST_NOW. Page 1 takes the two newest, which
    // leaves the first draw for page 2.
    expect(second.body.data.map((p: { createdTime: number }) => p.createdTime)).toEqual([TEST_NOW]);
  });

  it("shows nobody another user's prizes", async () => {
    await drawn([0]);
    expect((await mine(b)).body).toMatchObject({ isOk: 200, data: [], pageInfo: { total: 0 } });
  });

  it('asks a signed-out caller to log in', async () => {
    // The 302 is the isOk value in the answer's body.
    expect((await mine(undefined)).body).toMatchObject({ isOk: 302, data: null });
  });

  it('refuses a page size beyond the limit', async () => {
    // An oversized page is refused outright, not cut down to the limit.
    expect((await mine(a, { pageSize: 1000 })).body).toMatchObject({ isOk: 400, data: null });
  });
});
