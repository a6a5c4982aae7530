/**
 * What the account's own pages ask of the service beyond the contract: coupons added by a typed code, the shop
 * profile's review state and its "other" stock channel, and clear refusals of uploads that are no picture or too big.
 */
import { describe, expect, it } from 'vitest';
import { post, useApp } from '../helpers.js';
import { shopForm } from './forms.js';
import {
  get,
  login,
  md5,
  multipart,
  smsCode,
  snapshot,
  tinyPng,
  useAppWithUploads,
  USER_A,
  USER_B,
} from './support.js';

// The app comes as a getter and is called inside the tests and helpers, never while this describe
// body is being read.
describe('adding a coupon by its code', () => {
  const { app } = useApp();
  // Signs in as user A on each call and hands back just the answer's body. The token stays inside,
  // so a test that wants to look at the coupons afterwards has to sign in for itself.
  const receive = async (params: Record<string, unknown>) =>
    (await post(app(), '/srv/api/coupon/user/receive', { params }, await login(app(), USER_A))).body;

  // The id is missing, 0 or an empty string, and all three must count as no id, leaving the code
  // alone to pick the coupon. The last row also needs the server to trim the code and ignore its
  // case, so that ' full300 ' finds FULL300.
  it.each([
    ['without an id', { couponsCode: 'FULL300' }],
    ['with the id 0', { couponsCode: 'FULL300', couponsId: 0 }],
    ['typed in small letters and with spaces', { couponsCode: ' full300 ', couponsId: '' }],
  ])('gives the coupon named by the code alone %s', async (_name, params) => {
    expect(await receive(params)).toMatchObject({ isOk: 200, msg: '领取成功' });
    const token = await login(app(), USER_A);
    const list = (await post(app(), '/srv/api/coupon/user/list', {}, token)).body.data as {
      couponsCode: string;
      status: number;
    }[];
    // Comparing the filtered list with a one-element array fails both when the coupon is missing
    // and when it was given twice.
    expect(list.filter((c) => c.couponsCode === 'FULL300')).toEqual([expect.objectContaining({ status: 0 })]);
  });

  // Each row ends with the expected isOk and message. Two blanks are 400 and not the 404 of an
  // unknown code, so the code is trimmed before it is looked up. The id 'x' is refused even though
  // FULL300 would do without an id: a bad id is not treated like an absent one.
  it.each([
    ['an unknown code', { couponsCode: 'NOSUCH' }, 404, '优惠券码不正确'],
    ['an expired coupon', { couponsCode: 'AUTUMN20' }, 400, '优惠券已过期'],
    ['a coupon received before', { couponsCode: 'NEW10' }, 409, '您已领取过该优惠券'],
    ['an empty code', { couponsCode: '  ' }, 400, '请输入优惠券码'],
    ['an id that is no number', { couponsCode: 'FULL300', couponsId: 'x' }, 400, '编号不正确'],
  ])('refuses %s with a clear message and changes nothing', async (_name, params, isOk, msg) => {
    // The sign-in comes before the snapshot, so whatever a login stores is already in it and
    // cannot pass for a change made by the refused call.
    const token = await login(app(), USER_A);
    const before = await snapshot(app());
    const res = await post(app(), '/srv/api/coupon/user/receive', { params }, token);
    expect(res.body).toMatchObject({ isOk, msg, data: null });
    expect(await snapshot(app())).toBe(before);
  });
});

describe('shop profile review state', () => {
  const { app } = useApp();
  const shopOf = async (token: string) =>
    (await get(app(), '/srv/api/user/shop/get', token)).body.data as { status: number; submitted: boolean };

  // Registers a user with no shop profile yet. The SMS code has to be fetched first, since
  // registration sends it back, and the password travels as its md5 digest. Registration answers
  // with a token, so no login follows.
  async function newUser(mobile: string): Promise<string> {
    const code = await smsCode(app(), mobile);
    const res = await post(app(), '/srv/api/user/register', {
      params: { code, mobile, password: md5('abc123'), pioneerMobile: '' },
    });
    // The second argument is what vitest prints on failure, so a refused registration shows the
    // server's own message and not just a wrong number.
    expect(res.body.isOk, res.body.msg).toBe(200);
    return res.body.data.token as string;
  }

  // Status is 0 both before and after the form is sent, so `submitted` is what tells the two
  // states apart. The new user's profile must therefore be read once on each side of the update.
  it('tells a profile never filled in from one waiting for review', async () => {
    const fresh = await newUser('13900000077');
    expect(await shopOf(fresh)).toMatchObject({ status: 0, submitted: false });
    expect((await post(app(), '/srv/api/user/shop/update', { params: shopForm }, fresh)).body.isOk).toBe(200);
    expect(await shopOf(fresh)).toMatchObject({ status: 0, submitted: true });
    expect(await shopOf(await login(app(), USER_B))).toMatchObject({ status: 0, submitted: true });
    expect(await shopOf(await login(app(), USER_A))).toMatchObject({ status: 1, submitted: true });
  });

  it('offers "其他" as the last stock channel, which asks for the other region', async () => {
    const token = await login(app(), USER_B);
    const config = (await get(app(), '/srv/api/user/shop/config/get', token)).body.data as {
      shopStockChannel: { indexId: number; value: string }[];
    };
    // The channel's id is taken from the answer and not written down here, so the test survives a
    // renumbering. On an empty list `other` is undefined and the next check fails.
    const other = config.shopStockChannel.at(-1);
    expect(other?.value).toBe('其他');
    // The form is the valid one but for the channel and an empty `otherSupply`, so the refusal can
    // be put down to the region name alone.
    const res = await post(
      app(),
      '/srv/api/user/shop/update',
      { params: { ...shopForm, shopStockChannel: [other?.indexId], otherSupply: '' } },
      token,
    );
    expect(res.body).toMatchObject({ isOk: 400, msg: '请填写其他地区名称' });
  });
});

describe('picture upload refusals', () => {
  const { app } = useAppWithUploads();
  // The headers made by `multipart` must go along with its payload, because the content type
  // carries the boundary that separates the parts.
  const upload = async (file: { name: string; type: string; data: Buffer }) => {
    const form = multipart({ code: '10007' }, file);
    const res = await app().inject({
      method: 'POST',
      url: '/srv/api/oss/upload',
      payload: form.payload,
      headers: { ...form.headers, token: await login(app(), USER_A) },
    });
    return res.json() as { isOk: number; msg: string; data: unknown };
  };

  // The first file is a PNG followed by 10,485,760 zero bytes, so it passes 10 MB by exactly the
  // length of `tinyPng` and has nothing but its size against it. The second claims to be a PNG by
  // name and type, so only a look at its bytes can refuse it.
  it.each([
    [
      'a picture over 10 MB',
      { name: 'big.png', type: 'image/png', data: Buffer.concat([tinyPng, Buffer.alloc(10 * 1024 * 1024)]) },
      413,
      '图片不能超过10MB',
    ],
    [
      'a text file named like a picture',
      { name: 'a.png', type: 'image/png', data: Buffer.from('just text') },
      400,
      '只能上传图片（png、jpg、gif、webp）',
    ],
  ])('refuses %s and says why', async (_name, file, isOk, msg) => {
    expect(await upload(file)).toEqual({ isOk, msg, data: null });
  });
});
