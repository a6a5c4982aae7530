import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { post } from '../helpers.js';
import { addressForm, agentForm, sellerForm, shopForm } from './forms.js';
import {
  addressShape,
  agentShape,
  expectShape,
  sellerShape,
  shopShape,
  userRecordShape,
  type Shape,
} from './shape.js';
import {
  get,
  legacyPost,
  login,
  md5,
  multipart,
  smsCode,
  tinyPng,
  useAppWithUploads,
  USER_A,
  USER_B,
} from './support.js';

interface Ctx {
  app: FastifyInstance;
  a: string;
  b: string;
  userNoA: string;
  codes: Record<string, string>;
}
interface Answer {
  isOk: number;
  msg: string;
  data: unknown;
  pageInfo?: { total: number };
}
type Call = (c: Ctx) => Promise<Answer>;

const NEW_MOBILE = '13900000001';
const SMS_LOGIN = '13800000003';
const RESET = '13800000002';

const jsonPost =
  (url: string, body: unknown, who?: 'a' | 'b'): Call =>
  async (c) =>
    (await post(c.app, url, body, who ? c[who] : undefined)).body;
const jsonGet =
  (url: string, who?: 'a' | 'b'): Call =>
  async (c) =>
    (await get(c.app, url, who ? c[who] : undefined)).body;
const legacy =
  (url: string, form: Record<string, string>): Call =>
  async (c) => {
    const { body } = await legacyPost(c.app, url, { ...form, token: c.a });
    return { isOk: body.code, msg: body.message, data: body.data };
  };

const walletShape: Shape = {
  total: 'number',
  virtualBalance: 'number',
  balance: 'number',
  goodsMoneyDeposit: 'number',
  tvDeposit: 'number',
};
const optionShape: Shape = { key: 'string', indexId: 'number', value: 'string' };
const checkedShape: Shape = { ...optionShape, checked: 'boolean' };

const rows: [string, Call, Shape][] = [
  [
    'userLogin (password)',
    jsonPost('/srv/api/user/login', {
      params: {
        type: 2,
        mobile: USER_A.mobile,
        password: md5(USER_A.password),
        code: '',
        codeKey: '1700000000000',
      },
    }),
    { ...(userRecordShape as Record<string, Shape>), token: 'string' },
  ],
  [
    'userLogin (SMS)',
    async (c) =>
      (
        await post(c.app, '/srv/api/user/login', {
          params: { mobile: SMS_LOGIN, smsCode: c.codes[SMS_LOGIN], type: 1 },
        })
      ).body,
    { ...(userRecordShape as Record<string, Shape>), token: 'string' },
  ],
  ['userCode', jsonPost('/srv/api/user/sms/get', { params: '13900000002' }), 'string'],
  ['userIsRegister', jsonPost('/srv/api/user/check/register', { params: USER_A.mobile }), 'boolean'],
  [
    'userRegister',
    async (c) =>
      (
        await post(c.app, '/srv/api/user/register', {
          params: {
            code: c.codes[NEW_MOBILE],
            mobile: NEW_MOBILE,
            password: md5('abc123'),
            pioneerMobile: '',
          },
        })
      ).body,
    { token: 'string' },
  ],
  [
    'userResetPass',
    async (c) =>
      (
        await post(c.app, '/srv/api/user/password/reset', {
          params: { mobile: RESET, smsCode: c.codes[RESET], newPassword: md5('xyz789') },
        })
      ).body,
    'boolean',
  ],
  [
    'userUpdatePas',
    jsonPost(
      '/srv/api/user/password/update',
      { params: { newPassword: md5('abc456'), password: md5('abc123') } },
      'b',
    ),
    'boolean',
  ],
  [
    'userUpdatePayPas',
    async (c) =>
      (
        await post(
          c.app,
          '/srv/api/wallet/password/update',
          { params: { code: c.codes[USER_A.mobile], mobile: USER_A.mobile, passwrod: md5('654321') } },
          c.a,
        )
      ).body,
    'boolean',
  ],
  [
    'userGetAuthInfo',
    jsonPost('/srv/api/user/auth/userInfo', { params: { code: 'wx-auth-code' } }),
    { openid: 'string', nickname: 'string', headimgurl: 'string' },
  ],
  ['userInfo', jsonGet('/srv/api/user/info/detail', 'a'), userRecordShape],
  [
    'userUpdateInfo',
    jsonPost('/srv/api/user/info/update', { params: { image: '/uploads/a.png', nickname: '张老板' } }, 'a'),
    userRecordShape,
  ],
  ['userShopDetails', jsonGet('/srv/api/user/shop/get?loading=false', 'a'), shopShape],
  [
    'userShopSelInfo',
    jsonGet('/srv/api/user/shop/config/get', 'a'),
    {
      shopTurnover: [optionShape],
      shopGoodsVariety: [checkedShape],
      shopGoodsPriceRange: [checkedShape],
      shopStockChannel: [checkedShape],
    },
  ],
  ['userUpdateShopInfo', jsonPost('/srv/api/user/shop/update', { params: shopForm }, 'b'), shopShape],
  ['userGetAddressList', jsonGet('/srv/api/user/address/list', 'a'), [addressShape]],
  ['userAddAddress', jsonPost('/srv/api/user/address/create', { params: addressForm }, 'a'), addressShape],
  [
    'userUpdateAddress',
    jsonPost('/srv/api/user/address/update', { params: { ...addressForm, id: 2, defaultOrNot: true } }, 'a'),
    addressShape,
  ],
  ['userDeleteAddress', jsonPost('/srv/api/user/address/delete', { params: 3 }, 'a'), 'boolean'],
  ['userGetWallet', jsonPost('/srv/api/wallet/query', {}, 'a'), walletShape],
  [
    'userGetWalletLog',
    jsonPost('/srv/api/wallet/recharge/log', { pageInfo: { currentPage: 1, pageSize: 10 }, params: {} }, 'a'),
    [{ channel: 'number', type: 'number', amount: 'number', createdTime: 'number' }],
  ],
  [
    'getUserSaveWithdraw',
    jsonPost('/srv/api/wallet/withdraw', { params: { money: 10, type: 1 } }, 'a'),
    { total: 'number', amount: 'number' },
  ],
  [
    'getCouponList',
    jsonPost('/srv/api/coupon/user/list', {}, 'a'),
    [
      {
        id: 'number',
        couponsId: 'number',
        name: 'string',
        type: 'number',
        amount: 'number',
        status: 'number',
      },
    ],
  ],
  [
    'getCouponByID',
    jsonPost('/srv/api/coupon/user/receive', { params: { couponsCode: 'FULL300', couponsId: 3 } }, 'a'),
    'boolean',
  ],
  ['agentRegist', jsonPost('/srv/api/both/agent/save', { params: agentForm }, 'b'), agentShape],
  ['agentDetail', jsonPost('/srv/api/both/agent/detail', { params: {} }, 'b'), agentShape],
  ['sellerRegist', jsonPost('/srv/api/both/seller/save', { params: sellerForm }, 'b'), sellerShape],
  ['sellerDetail', jsonPost('/srv/api/both/seller/detail', { params: {} }, 'b'), sellerShape],
  [
    'userAutoAddress (legacy)',
    legacy('/mall/common/getAddress', { address: '张三 13912345678 浙江省杭州市西湖区文三路100号' }),
    {
      address: {
        name: 'string',
        cellphone: 'string',
        province: 'string',
        city: 'string',
        region: 'string',
        address: 'string',
        region_id1: 'number',
        region_id2: 'number',
        region_id3: 'number',
      },
    },
  ],
  [
    'userHelpDetails (legacy)',
    legacy('/mall/article/helpDetails', { id: '2' }),
    { id: 'number', title: 'string', content: 'string', list: [{ id: 'number', title: 'string' }] },
  ],
  [
    'integralDetails (legacy)',
    legacy('/mall/usermember/integralDetails', {}),
    { integral: 'number', list: [{ amount: 'number', remark: 'string', createdTime: 'number' }] },
  ],
  [
    'commonGetPCRList',
    jsonGet('/srv/api/config/area/list'),
    { province_list: 'object', city_list: 'object', county_list: 'object' },
  ],
  [
    'commonGetWechatConfig',
    jsonGet(
      `/srv/api/wechat/open/js/sdk?url=${encodeURIComponent('https://m.vantoro.test/pages/index/index')}`,
    ),
    { appId: 'string', timestamp: 'number', nonceStr: 'string', signature: 'string', jsApiList: ['string'] },
  ],
  ['commonGetTime', jsonGet('/srv/api/config/time?loading=false'), 'number'],
  [
    'commonGetLuckGoods',
    jsonPost('/srv/api/lucky/reward/list', {}, 'a'),
    {
      lotteryRewards: [
        {
          id: 'number',
          name: 'string',
          imageName: 'string',
          icon: 'string',
          type: 'number',
          type_id: 'number',
        },
      ],
    },
  ],
  ['commonGetLuckTimes', jsonPost('/srv/api/lucky/times', {}, 'a'), { count: 'number', canGain: 'number' }],
  [
    'userSavePrize',
    async (c) => (await post(c.app, '/srv/api/lucky/draw', { params: { user_id: c.userNoA } }, c.a)).body,
    { rewardLog: { reward_id: 'number', name: 'string', type: 'number' } },
  ],
  [
    'commonUploadImg',
    async (c) => {
      const form = multipart({ code: '10007' }, { name: 'a.png', type: 'image/png', data: tinyPng });
      const res = await c.app.inject({
        method: 'POST',
        url: '/srv/api/oss/upload',
        payload: form.payload,
        headers: { ...form.headers, token: c.a },
      });
      return res.json() as Answer;
    },
    'string',
  ],
];

describe('account operations answer in the shapes the pages read', () => {
  const { app } = useAppWithUploads();
  const ctx = {} as Ctx;

  beforeEach(async () => {
    ctx.app = app();
    ctx.a = await login(app(), USER_A);
    ctx.b = await login(app(), USER_B);
    ctx.userNoA = (await get(app(), '/srv/api/user/info/detail', ctx.a)).body.data.userId;
    ctx.codes = {};
    for (const mobile of [NEW_MOBILE, SMS_LOGIN, RESET, USER_A.mobile])
      ctx.codes[mobile] = await smsCode(app(), mobile);
  });

  it.each(rows)('%s', async (_name, call, shape) => {
    const answer = await call(ctx);
    expect(answer.isOk, answer.msg).toBe(200);
    expectShape(answer.data, shape);
    if (_name === 'userGetWalletLog') expect(answer.pageInfo?.total).toBeGreaterThanOrEqual(7);
  });

  it.each([
    ['the picture code', '/srv/api/user/captcha?codeKey=1700000000000'],
    ['a prize picture', '/img/prize/1.svg'],
  ])('serves %s as SVG', async (_name, url) => {
    const res = await app().inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toMatch(/^<svg[\s\S]*<\/svg>$/);
  });
});
