/**
 * The account contract cases: each names a client operation, calls it with the arguments its pages use, and gives
 * the shape of the answer's data. contract.test.ts sends them; contract-coverage.test.ts checks that every operation
 * of the client's table has a case.
 */
import type { FastifyInstance } from 'fastify';
import { callClient, clientAddress } from '../client-service.js';
import { post } from '../helpers.js';
import { addressForm, agentForm, sellerForm, shopForm } from './forms.js';
import { addressShape, agentShape, sellerShape, shopShape, userRecordShape, type Shape } from './shape.js';
import { md5, multipart, tinyPng, USER_A, USER_B } from './support.js';

/**
 * What a case needs from the running app. The test that sends the cases must fill it in
 * beforehand, since the cases themselves neither sign in nor ask for an SMS code.
 */
export interface Ctx {
  app: FastifyInstance;
  /**
   * The token of user a. `client` picks it with `c[who]`, so this member and the next must keep
   * the names that its `who` argument allows.
   */
  a: string;
  b: string;
  /**
   * User a's number, which the prize draw takes as an argument besides the token.
   */
  userNoA: string;
  /**
   * SMS codes by mobile number. The rows look up SMS_LOGIN, NEW_MOBILE, RESET and user a's own
   * mobile; a number without an entry gives undefined, and the operation is then sent without a
   * usable code.
   */
  codes: Record<string, string>;
}
interface Answer {
  isOk: number;
  msg: string;
  /**
   * Left unknown on purpose of typing: a case passes it on unread, and it is the row's shape that
   * says what it must look like.
   */
  data: unknown;
  pageInfo?: { total: number };
}
/** Answers one case; `operation` is the client operation the case is about. */
type Call = (c: Ctx, operation: string) => Promise<Answer>;

/**
 * Must not be registered yet when the `userRegister` row runs, and needs a code in `Ctx.codes` by
 * then.
 */
export const NEW_MOBILE = '13900000001';
export const SMS_LOGIN = '13800000003';
/**
 * Its row sets a new password, so other cases should not count on this account's old one.
 */
export const RESET = '13800000002';

/** Calls the client operation with these arguments and sends its request, signed in as user a or b when named. */
const client =
  (args: (c: Ctx) => unknown[], who?: 'a' | 'b'): Call =>
  (c, operation) =>
    callClient(c.app, who ? c[who] : undefined, operation, ...args(c));

const walletShape: Shape = {
  total: 'number',
  virtualBalance: 'number',
  balance: 'number',
  goodsMoneyDeposit: 'number',
  tvDeposit: 'number',
};
/**
 * One choice of a select list in the shop form. The turnover list uses it as it stands, while the
 * three lists that allow several choices at once add `checked` to it.
 */
const optionShape: Shape = { key: 'string', indexId: 'number', value: 'string' };
const checkedShape: Shape = { ...optionShape, checked: 'boolean' };

/**
 * Each row is the operation's name, the call and the shape of `data`; a note in brackets tells
 * apart rows such as the two for `userLogin`. The table is built on import, before any app or code
 * exists, so arguments are given as functions of `Ctx`. For example, the `userAddAddress` row ends
 * up as `callClient(c.app, c.a, 'userAddAddress', addressForm)`. Some rows change what others rely
 * on: `userUpdatePas` replaces b's password and `userLogout` signs b out, yet later rows act as b
 * again and need a working token.
 */
export const rows: [string, Call, Shape][] = [
  [
    'userLogin (password)',
    client(() => [
      { mobile: USER_A.mobile, password: md5(USER_A.password), code: '', codeKey: '1700000000000' },
    ]),
    { ...(userRecordShape as Record<string, Shape>), token: 'string' },
  ],
  [
    'userLogin (SMS)',
    client((c) => [{ mobile: SMS_LOGIN, smsCode: c.codes[SMS_LOGIN], type: 1 }]),
    { ...(userRecordShape as Record<string, Shape>), token: 'string' },
  ],
  ['userCode', client(() => ['13900000002']), 'string'],
  [
    'commonGetCode',
    async (c, operation) => (await post(c.app, clientAddress(operation), { params: '13900000004' })).body,
    'string',
  ],
  ['userIsRegister', client(() => [USER_A.mobile]), 'boolean'],
  ['userRegister', client((c) => [NEW_MOBILE, 'abc123', c.codes[NEW_MOBILE]]), { token: 'string' }],
  ['userResetPass', client((c) => [RESET, c.codes[RESET], 'xyz789']), 'boolean'],
  ['userUpdatePas', client(() => ['abc123', 'abc456'], 'b'), 'boolean'],
  ['userLogout', client(() => [], 'b'), 'boolean'],
  ['userUpdatePayPas', client((c) => [USER_A.mobile, '654321', c.codes[USER_A.mobile]], 'a'), 'boolean'],
  [
    'userGetAuthInfo',
    client(() => ['wx-auth-code']),
    { openid: 'string', nickname: 'string', headimgurl: 'string' },
  ],
  ['userInfo', client(() => [], 'a'), userRecordShape],
  ['userUpdateInfo', client(() => ['张老板', '/uploads/a.png'], 'a'), userRecordShape],
  ['userShopDetails', client(() => [], 'a'), shopShape],
  [
    'userShopSelInfo',
    client(() => [], 'a'),
    {
      shopTurnover: [optionShape],
      shopGoodsVariety: [checkedShape],
      shopGoodsPriceRange: [checkedShape],
      shopStockChannel: [checkedShape],
    },
  ],
  [
    'userUpdateShopInfo',
    async (c, operation) => {
      // User b's profile waits for review, which no save changes: refused first, it may be corrected and sent.
      await post(c.app, '/srv/api/dev/shop/refuse', { params: { mobile: USER_B.mobile } });
      // `client` only builds the call, so it is invoked at once with the same context and
      // operation. The refusal above must be awaited first, or the save could arrive while the
      // profile is still waiting for review.
      return client(() => [shopForm], 'b')(c, operation);
    },
    shopShape,
  ],
  ['userGetAddressList', client(() => [], 'a'), [addressShape]],
  ['userAddAddress', client(() => [addressForm], 'a'), addressShape],
  ['userUpdateAddress', client(() => [{ ...addressForm, id: 2, defaultOrNot: true }], 'a'), addressShape],
  ['userDeleteAddress', client(() => [3], 'a'), 'boolean'],
  ['userGetWallet', client(() => [], 'a'), walletShape],
  [
    'userGetWalletLog',
    client(() => [{ currentPage: 1, pageSize: 10 }, {}], 'a'),
    [{ channel: 'number', type: 'number', amount: 'number', createdTime: 'number' }],
  ],
  ['getUserSaveWithdraw', client(() => [10, 1], 'a'), { total: 'number', amount: 'number' }],
  [
    'getCouponList',
    client(() => [], 'a'),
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
  ['getCouponByID', client(() => ['FULL300', 3], 'a'), 'boolean'],
  ['agentRegist', client(() => [agentForm], 'b'), agentShape],
  ['agentDetail', client(() => [], 'b'), agentShape],
  ['sellerRegist', client(() => [sellerForm], 'b'), sellerShape],
  ['sellerDetail', client(() => [], 'b'), sellerShape],
  [
    'userAutoAddress (legacy)',
    client(() => [{ address: '张三 13912345678 浙江省杭州市西湖区文三路100号' }], 'a'),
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
    client(() => [{ id: '2' }], 'a'),
    { id: 'number', title: 'string', content: 'string', list: [{ id: 'number', title: 'string' }] },
  ],
  [
    'integralDetails (legacy)',
    client(() => [], 'a'),
    { integral: 'number', list: [{ amount: 'number', remark: 'string', createdTime: 'number' }] },
  ],
  [
    'commonGetPCRList',
    client(() => []),
    { province_list: 'object', city_list: 'object', county_list: 'object' },
  ],
  [
    'commonGetWechatConfig',
    client(() => ['https://m.vantoro.test/pages/index/index']),
    { appId: 'string', timestamp: 'number', nonceStr: 'string', signature: 'string', jsApiList: ['string'] },
  ],
  ['commonGetTime', client(() => []), 'number'],
  [
    'commonGetLuckGoods',
    client(() => [], 'a'),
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
  ['commonGetLuckTimes', client(() => [], 'a'), { count: 'number', canGain: 'number' }],
  [
    'userSavePrize',
    client((c) => [c.userNoA], 'a'),
    { rewardLog: { reward_id: 'number', name: 'string', type: 'number' } },
  ],
  [
    'commonUploadImg',
    async (c) => {
      // The upload is a multipart form with a file in it, so this case builds the request itself
      // and does not go through `callClient`. A real, tiny PNG is needed because the service looks
      // at the content and refuses text that is merely named .png.
      const form = multipart({ code: '10007' }, { name: 'a.png', type: 'image/png', data: tinyPng });
      // The address still comes from the client's table, so a changed upload path is noticed here.
      // The token is set by hand, next to the headers that carry the form's boundary.
      const res = await c.app.inject({
        method: 'POST',
        url: clientAddress('commonUploadImg'),
        payload: form.payload,
        headers: { ...form.headers, token: c.a },
      });
      // The cast checks nothing at run time; it just gives the parsed JSON the type that a case
      // must answer.
      return res.json() as Answer;
    },
    'string',
  ],
  [
    'userGetPrizeList',
    async (c, operation) => {
      // Draws a prize first so that the list has an entry whose members can be held against the
      // shape. The answer to the draw is dropped; if the draw were refused, it would show only in
      // the list that follows.
      await callClient(c.app, c.a, 'userSavePrize', c.userNoA);
      // This is the answer the case is judged by. Here `operation` is `userGetPrizeList`, whereas
      // the draw above had to be named outright.
      return callClient(c.app, c.a, operation);
    },
    [
      {
        id: 'number',
        reward_id: 'number',
        name: 'string',
        icon: 'string',
        type: 'number',
        type_id: 'number',
        amount: 'number',
        createdTime: 'number',
      },
    ],
  ],
];

/** Pictures the pages show by their address: the case, the address member of the client's table it uses, the URL. */
export const pictures: [string, string, string][] = [
  ['the picture code', 'commonGetCaptcha', `${clientAddress('commonGetCaptcha')}?codeKey=1700000000000`],
  ['a prize picture', '', '/img/prize/1.svg'],
];
