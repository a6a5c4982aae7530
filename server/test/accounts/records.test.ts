/*
 * Exercises the records a user keeps, over HTTP: the address book, the two partner applications
 * and the shop profile. Tests write with one login and read back through list, defaults or me,
 * while refused writes are mostly checked by comparing database snapshots. Many cases lean on
 * seeded rows: user a starts with addresses 1 to 3, of which 1 is the default, and user b with
 * address 4. Changing the seed therefore means changing the numbers here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { post, useApp } from '../helpers.js';
import { addressForm, agentForm, sellerForm, shopForm } from './forms.js';
import { get, login, loginBoth, snapshot } from './support.js';

describe('address book', () => {
  const { app } = useApp();
  let [a, b] = ['', ''];
  beforeEach(async () => {
    [a, b] = await loginBoth(app());
  });
  const list = async (token: string) =>
    (await get(app(), '/srv/api/user/address/list', token)).body.data as {
      id: number;
      defaultOrNot: boolean;
      detail: string;
    }[];
  // Gives ids and not a count, so one comparison shows both how many defaults there are and which:
  // [2] is address 2 alone, [] is none.
  const defaults = async (token: string) =>
    (await list(token)).filter((x) => x.defaultOrNot).map((x) => x.id);

  it('lists the seeded addresses with exactly one default', async () => {
    const rows = await list(a);
    expect(rows).toHaveLength(3);
    expect(await defaults(a)).toEqual([1]);
  });

  // The default moves twice: from seeded address 1 to the new one on create, then to address 2 on
  // update. Each time the former holder must lose its flag without being named in the request.
  it('keeps one default when a new default address is created, and when another is made the default', async () => {
    const created = await post(
      app(),
      '/srv/api/user/address/create',
      { params: { ...addressForm, defaultOrNot: true } },
      a,
    );
    expect(created.body.isOk).toBe(200);
    expect(await defaults(a)).toEqual([created.body.data.id]);
    const moved = await post(
      app(),
      '/srv/api/user/address/update',
      { params: { ...addressForm, id: 2, defaultOrNot: true } },
      a,
    );
    expect(moved.body.data).toMatchObject({ id: 2, defaultOrNot: true, detail: addressForm.detail });
    expect(await defaults(a)).toEqual([2]);
  });

  it("makes an owner's first address the default unasked, and leaves a later one as it was sent", async () => {
    // b's book emptied: the next address is the first again
    for (const { id } of await list(b)) await post(app(), '/srv/api/user/address/delete', { params: id }, b);
    // The loop above walks a list fetched once, so deleting does not disturb it. Without an empty
    // book the next create would not count as a first address.
    expect(await list(b)).toEqual([]);
    const create = (defaultOrNot: boolean) =>
      post(app(), '/srv/api/user/address/create', { params: { ...addressForm, defaultOrNot } }, b);
    const first = await create(false);
    expect(first.body.data).toMatchObject({ defaultOrNot: true });
    const second = await create(false);
    expect(second.body.data).toMatchObject({ defaultOrNot: false });
    expect(await defaults(b)).toEqual([first.body.data.id]);
  });

  it('fills the members the client leaves out with their defaults', async () => {
    const res = await post(
      app(),
      '/srv/api/user/address/create',
      {
        params: {
          name: '周收',
          mobile: '13912340001',
          province: '浙江省',
          city: '杭州市',
          detail: '湖墅南路1号',
        },
      },
      a,
    );
    // The default flag stays false only because this user already has addresses; in an empty book
    // the same form would become the default.
    expect(res.body.data).toMatchObject({ area: '', areaId: 0, zip: '', country: '', defaultOrNot: false });
  });

  it('deletes an address: it leaves the list and cannot be deleted twice', async () => {
    // The delete route takes the bare id as params, not an object holding it.
    const res = await post(app(), '/srv/api/user/address/delete', { params: 3 }, a);
    expect(res.body).toMatchObject({ isOk: 200, data: true });
    expect((await list(a)).map((x) => x.id)).not.toContain(3);
    expect((await post(app(), '/srv/api/user/address/delete', { params: 3 }, a)).body).toMatchObject({
      isOk: 404,
      msg: '收货地址不存在',
    });
  });

  it('deleting the default leaves no default', async () => {
    await post(
      app(),
      '/srv/api/user/address/update',
      { params: { ...addressForm, id: 2, defaultOrNot: true } },
      a,
    );
    await post(app(), '/srv/api/user/address/delete', { params: 2 }, a);
    // The default was moved from 1 to 2 before 2 was deleted. Address 1 is still there, yet it is
    // not promoted back.
    expect(await defaults(a)).toEqual([]);
  });

  it('never shows or changes one user’s address for another', async () => {
    expect((await list(b)).map((x) => x.id)).toEqual([4]);
    const before = await snapshot(app());
    const update = await post(
      app(),
      '/srv/api/user/address/update',
      { params: { ...addressForm, id: 1 } },
      b,
    );
    // Another user's address gets the same 404 as one already deleted, not an answer saying that
    // it belongs to someone else.
    expect(update.body).toMatchObject({ isOk: 404, data: null });
    const del = await post(app(), '/srv/api/user/address/delete', { params: 1 }, b);
    expect(del.body).toMatchObject({ isOk: 404, data: null });
    // One snapshot covers both attempts, since neither the update nor the delete may change a row.
    expect(await snapshot(app())).toBe(before);
  });

  it('refuses every address operation without a login', async () => {
    expect((await get(app(), '/srv/api/user/address/list')).body.isOk).toBe(302);
    expect((await post(app(), '/srv/api/user/address/create', { params: addressForm })).body.isOk).toBe(302);
  });

  it('stops at 20 addresses per user', async () => {
    const have = (await list(b)).length;
    // With one seeded address i runs from 1 to 19: nineteen creates succeed and fill the book to
    // 20, and the create after the loop is the first over the limit.
    for (let i = have; i < 20; i++) {
      expect((await post(app(), '/srv/api/user/address/create', { params: addressForm }, b)).body.isOk).toBe(
        200,
      );
    }
    const over = await post(app(), '/srv/api/user/address/create', { params: addressForm }, b);
    expect(over.body).toMatchObject({ isOk: 409, msg: '最多保存20个收货地址' });
  });
});

// Two status scales meet in this group. For a partner application 1 is unsent, 2 in review and 3
// refused; for the shop profile 0 is in review and 2 refused. A 2 thus means opposite things
// depending on the record it is read from.
describe('partner applications and the shop profile', () => {
  const { app } = useApp();
  let [a, b] = ['', ''];
  beforeEach(async () => {
    [a, b] = await loginBoth(app());
  });
  const me = async (token: string) => (await get(app(), '/srv/api/user/info/detail', token)).body.data;

  it('shows an unsent application as status 1 and flags the user record once sent', async () => {
    // An application never sent is still answered with a record, in status 1 with empty fields,
    // and not with an error.
    const detail = await post(app(), '/srv/api/both/agent/detail', { params: {} }, b);
    expect(detail.body.data).toMatchObject({ status: 1, shopName: '' });
    expect(await me(b)).toMatchObject({ agentRigStatus: 0, sellerRigStatus: false });
    const saved = await post(app(), '/srv/api/both/agent/save', { params: agentForm }, b);
    expect(saved.body.data).toMatchObject({
      status: 2,
      shopName: agentForm.shopName,
      addresDetail: '文一路1号',
    });
    await post(app(), '/srv/api/both/seller/save', { params: sellerForm }, b);
    // The flags on the user record follow the sending, not an approval: both applications are
    // still in review. One flag is a number and the other a boolean.
    expect(await me(b)).toMatchObject({ agentRigStatus: 1, sellerRigStatus: true });
  });

  it('keeps one application of each kind: one in review is not sent again', async () => {
    await post(app(), '/srv/api/both/agent/save', { params: agentForm }, b);
    const again = await post(
      app(),
      '/srv/api/both/agent/save',
      { params: { ...agentForm, shopName: '别的驿站' } },
      b,
    );
    expect(again.body).toMatchObject({ isOk: 409, msg: '您的申请正在审核中，请耐心等待' });
    // The 409 alone would not show whether a second row had been stored, so the table is counted.
    const n = await app().db.get(
      "SELECT COUNT(*) AS n FROM partner_applications WHERE user_id = 2 AND kind = 'agent'",
    );
    expect(n).toEqual({ n: 1 });
  });

  it('sends a refused application again for review', async () => {
    // User a's seller application is refused from the start, so no verdict has to be given first.
    const before = await post(app(), '/srv/api/both/seller/detail', { params: {} }, a);
    expect(before.body.data).toMatchObject({ status: 3, rejectReason: '营业执照信息与公司名称不符' });
    const res = await post(
      app(),
      '/srv/api/both/seller/save',
      { params: { ...sellerForm, mobile: '13800000000' } },
      a,
    );
    expect(res.body.data).toMatchObject({ status: 2, rejectReason: '', companyName: sellerForm.companyName });
  });

  it('answers each user with their own application only', async () => {
    await post(app(), '/srv/api/both/agent/save', { params: agentForm }, b);
    const mine = (await post(app(), '/srv/api/both/agent/detail', { params: {} }, a)).body.data;
    const theirs = (await post(app(), '/srv/api/both/agent/detail', { params: {} }, b)).body.data;
    // Both users have an agent application by now, so a query that ignored the owner would show
    // one user the other's shop name or id.
    expect(mine.shopName).toBe('西湖文三路驿站');
    expect(theirs.shopName).toBe(agentForm.shopName);
    expect(mine.id).not.toBe(theirs.id);
  });

  // Each row spoils one thing in an otherwise valid form, so the expected message can only come
  // from that check. The region row blanks both the code and the name of the city, and the last
  // row uses a script address where a picture path belongs.
  it.each([
    ['without a full name', { ...agentForm, shopName: '' }, '请填写驿站全称'],
    ['with a wrong mobile', { ...agentForm, mobile: '12800000000' }, '请输入正确的手机号'],
    ['without a region', { ...agentForm, city: '', cityName: '' }, '请选择省市区'],
    ['with a short address', { ...agentForm, addresDetail: '1号' }, '详细地址不能少于4位字符'],
    ['with a foreign picture address', { ...agentForm, logoImage: 'javascript:alert(1)' }, 'Logo地址不正确'],
  ])('refuses a station application %s', async (_name, form, msg) => {
    const token = await login(app(), { mobile: '13800000002', password: 'abc123' });
    const res = await post(app(), '/srv/api/both/agent/save', { params: form }, token);
    expect(res.body).toMatchObject({ isOk: 400, msg, data: null });
  });

  it('sends a refused shop profile, corrected, for review again', async () => {
    const refused = await login(app(), { mobile: '13800000003', password: 'abc123' });
    // Confirms the refused starting state, without which the 0 expected after the update would
    // prove little.
    expect((await me(refused)).userShopInfo).toMatchObject({ status: 2, submitted: true });
    const res = await post(app(), '/srv/api/user/shop/update', { params: shopForm }, refused);
    expect(res.body.data).toMatchObject({
      status: 0,
      submitted: true,
      rejectReason: '',
      name: '李记小卖部',
      shopGoodsVariety: [1, 2],
      shopStockChannel: [1, 5],
      otherSupply: '义乌',
    });
    // The profile is read back through two more routes, so the update's own answer, the shop
    // record and the copy inside the user record must all agree.
    const shop = (await get(app(), '/srv/api/user/shop/get', refused)).body.data;
    expect(shop.shopImages).toEqual(['/uploads/shop-1.png']);
    expect((await me(refused)).userShopInfo).toMatchObject({ status: 0, submitted: true, rejectReason: '' });
  });

  // As with the station form, each row breaks a single field of a valid profile; the last one
  // keeps the chosen channels and empties only the text that goes with them.
  it.each([
    ['no shop photo', { ...shopForm, shopImages: [] }, '请上传店铺照片'],
    ['an unknown turnover choice', { ...shopForm, shopTurnover: 9 }, '请选择店铺年营业额'],
    ['no variety', { ...shopForm, shopGoodsVariety: [] }, '请选择目前经营品种'],
    ['the other channel without its region', { ...shopForm, otherSupply: '' }, '请填写其他地区名称'],
  ])('refuses a shop profile with %s', async (_name, form, msg) => {
    const before = await snapshot(app());
    const res = await post(app(), '/srv/api/user/shop/update', { params: form }, b);
    expect(res.body).toMatchObject({ isOk: 400, msg });
    // A refused profile must not be stored in part, even though its other fields are valid.
    expect(await snapshot(app())).toBe(before);
  });
});
