/*
 * Drives the review of shop profiles over HTTP, first by saving a profile from each of its states,
 * then by approving or refusing it through the development endpoints. Owners are either seeded
 * accounts or fresh ones from shopOwnerMaker whose profile has not been sent. A test signs in for
 * a token, calls an endpoint and reads the outcome back from the user record, the shop record or
 * mayBuy. Where nothing may change, a snapshot of all tables is compared before and after, so
 * setup that can write rows runs before the first snapshot.
 */
import { describe, expect, it } from 'vitest';
import { mayBuy } from '../../src/features/orders/buyers-repo.js';
import { buildApp, post, useApp } from '../helpers.js';
import { shopOwnerMaker } from '../shop-owner.js';
import { shopForm } from './forms.js';
import { get, login, snapshot, USER_A, USER_B } from './support.js';

/** The seeded owners in each review state but the first, which a new registration gives. */
const REVIEWING = USER_B;
const APPROVED = USER_A;
const REFUSED = { mobile: '13800000003', password: 'abc123' };

/**
 * Status alone does not separate the first two: both have status 0, and only submitted (false,
 * then true) tells them apart.
 */
type State = 'incomplete' | 'reviewing' | 'approved' | 'refused';

describe('what a save of the shop profile may do', () => {
  const { app } = useApp();

  /** Signs in an owner whose profile is in that state. */
  async function ownerIn(state: State): Promise<string> {
    if (state === 'incomplete') {
      // With approved false the profile stays unsent, which the first table below sees as
      // submitted false.
      const mobile = await shopOwnerMaker(app(), 13900000200, 'abc123')({ approved: false });
      return login(app(), { mobile, password: 'abc123' });
    }
    // The early return has narrowed state to the three seeded ones, so a strict type check rejects
    // a new State that has no entry here.
    return login(app(), { reviewing: REVIEWING, approved: APPROVED, refused: REFUSED }[state]);
  }
  const shopOf = async (token: string) => (await get(app(), '/srv/api/user/shop/get', token)).body.data;
  const shopInfoOf = async (token: string) =>
    (await get(app(), '/srv/api/user/info/detail', token)).body.data.userShopInfo;
  const save = (token: string) => post(app(), '/srv/api/user/shop/update', { params: shopForm }, token);

  it.each([
    ['incomplete', { status: 0, submitted: false, rejectReason: '' }],
    ['reviewing', { status: 0, submitted: true, rejectReason: '' }],
    ['approved', { status: 1, submitted: true, rejectReason: '' }],
    ['refused', { status: 2, submitted: true, rejectReason: '店铺照片不清晰，请重新上传' }],
  ] as const)(
    'the user record tells a %s profile by its status, whether it was sent and why refused',
    async (state, info) => {
      expect(await shopInfoOf(await ownerIn(state))).toMatchObject(info);
    },
  );

  it.each(['incomplete', 'refused'] as const)(
    'a %s profile is sent for review: it then waits, its old reason gone',
    async (state) => {
      const token = await ownerIn(state);
      const res = await save(token);
      expect(res.body).toMatchObject({ isOk: 200, msg: '提交成功，请等待审核' });
      // Both the shop record and the user record are read, as each must show the new state. Only
      // the refused case proves that the reason is cleared; an incomplete profile starts with an
      // empty one.
      expect(await shopOf(token)).toMatchObject({
        status: 0,
        submitted: true,
        rejectReason: '',
        name: shopForm.name,
      });
      expect(await shopInfoOf(token)).toMatchObject({ status: 0, submitted: true, rejectReason: '' });
    },
  );

  it.each([
    ['under review', 'reviewing', '您的店铺资料正在审核中，请耐心等待'],
    ['approved', 'approved', '您的店铺资料已审核通过，无需修改'],
  ] as const)('a save of a profile %s changes nothing and says why', async (_label, state, msg) => {
    const token = await ownerIn(state);
    const before = await snapshot(app());
    const res = await save(token);
    // The refusal travels in the envelope: HTTP stays 200 while isOk is 409.
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ isOk: 409, msg, data: null });
    expect(await snapshot(app())).toBe(before);
  });
});

describe('the development reviewer of shop profiles', () => {
  const { app } = useApp();
  const move = (verdict: 'approve' | 'refuse', params?: object) =>
    post(app(), `/srv/api/dev/shop/${verdict}`, { params });
  // Brings a fresh owner to the reviewing state by the same save a client would make. The check on
  // that save makes a broken setup fail here and not in a later verdict. The id comes from the
  // database because mayBuy takes an id, while the endpoints take the mobile.
  const reviewing = async () => {
    const mobile = await shopOwnerMaker(app(), 13900000300, 'abc123')({ approved: false });
    const token = await login(app(), { mobile, password: 'abc123' });
    expect((await post(app(), '/srv/api/user/shop/update', { params: shopForm }, token)).body.isOk).toBe(200);
    const { id } = (await app().db.get('SELECT id FROM users WHERE mobile = ?', [mobile])) as { id: number };
    return { mobile, token, id };
  };
  const shopInfoOf = async (token: string) =>
    (await get(app(), '/srv/api/user/info/detail', token)).body.data.userShopInfo;

  it('approves a profile under review: the shop may buy from then on', async () => {
    const owner = await reviewing();
    // Checked before the verdict too, so that the true at the end can only come from the approval.
    expect(await mayBuy(app().db, owner.id)).toBe(false);
    const res = await move('approve', { mobile: owner.mobile });
    expect(res.body).toMatchObject({ isOk: 200, msg: '审核通过', data: { status: 1, rejectReason: '' } });
    expect(await shopInfoOf(owner.token)).toMatchObject({ status: 1, submitted: true });
    expect(await mayBuy(app().db, owner.id)).toBe(true);
  });

  it.each([
    ['the reason it is given', '门头照片不清晰', '门头照片不清晰'],
    ['a reason of its own without one', undefined, '店铺资料不完整，请补充后重新提交'],
  ])(
    'refuses a profile under review with %s; the owner may correct and send it again',
    async (_n, reason, why) => {
      const owner = await reviewing();
      // In the second row reason is undefined, and the endpoint falls back on its own text.
      const res = await move('refuse', { mobile: owner.mobile, reason });
      expect(res.body).toMatchObject({ isOk: 200, msg: '已拒绝', data: { status: 2, rejectReason: why } });
      expect(await shopInfoOf(owner.token)).toMatchObject({ status: 2, rejectReason: why });
      expect(await mayBuy(app().db, owner.id)).toBe(false);
      // The same token sends the form again, which takes the profile from status 2 back to 0 and
      // empties the reason.
      const again = await post(app(), '/srv/api/user/shop/update', { params: shopForm }, owner.token);
      expect(again.body.data).toMatchObject({ status: 0, submitted: true, rejectReason: '' });
    },
  );

  // The rows hold functions, not numbers, because the table is built while tests are collected and
  // the first row needs an app that exists only while a test runs.
  it.each([
    ['a profile never sent', async () => shopOwnerMaker(app(), 13900000400, 'abc123')({ approved: false })],
    ['an approved profile', async () => APPROVED.mobile],
    ['a refused profile', async () => REFUSED.mobile],
    ['an unknown number', async () => '13912345678'],
  ])('moves nothing for %s', async (_name, mobileOf) => {
    // Must come before the snapshot: the first row creates an owner here.
    const mobile = await mobileOf();
    const before = await snapshot(app());
    for (const verdict of ['approve', 'refuse'] as const) {
      expect((await move(verdict, { mobile, reason: '不通过' })).body).toEqual({
        isOk: 404,
        msg: '没有审核中的店铺资料',
        data: null,
      });
    }
    expect(await snapshot(app())).toBe(before);
  });

  // The last row names an owner who is under review, so the reason, at 101 characters one too
  // long, is all that stands in the way.
  it.each([
    ['a wrong mobile', 'approve', { mobile: '12345' }, '请输入正确的手机号'],
    ['no parameters', 'approve', undefined, '参数格式不正确'],
    [
      'a reason past 100 characters',
      'refuse',
      { mobile: USER_B.mobile, reason: '字'.repeat(101) },
      '拒绝原因',
    ],
  ] as const)('refuses %s and changes nothing', async (_name, verdict, params, msg) => {
    const before = await snapshot(app());
    const res = await move(verdict, params);
    expect(res.body).toMatchObject({ isOk: 400, data: null });
    expect(res.body.msg).toContain(msg);
    expect(await snapshot(app())).toBe(before);
  });

  it('is not there in production', async (t) => {
    // A separate app with dev off; the one from useApp keeps its own settings.
    const prod = await buildApp(t, { config: { dev: false } });
    const before = await snapshot(prod);
    for (const verdict of ['approve', 'refuse']) {
      const res = await post(prod, `/srv/api/dev/shop/${verdict}`, { params: { mobile: USER_B.mobile } });
      // Here the HTTP status itself is 404, unlike a refused save, which answers 200 with the code
      // in the body.
      expect(res.status).toBe(404);
      expect(res.body.isOk).toBe(404);
    }
    expect(await snapshot(prod)).toBe(before);
    // Signing in waits until the snapshots are compared. Status 0 then shows that neither verdict
    // reached the profile.
    const token = await login(prod, USER_B);
    expect((await get(prod, '/srv/api/user/info/detail', token)).body.data.userShopInfo.status).toBe(0);
  });
});
