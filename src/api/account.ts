/*
 * Turns account operations (login, passwords, addresses, wallet, coupons, favourites,
 * applications, prizes) into back-end calls, each member of `account` building one request and
 * handing back its promise. Calls to `/api/` paths go through `request`, with their arguments
 * under `data.params`; a few others go through `oldRequest` to the older mall's address, with
 * their arguments directly in `data`. Registration and the password changes digest passwords here
 * before anything is sent. Lists merge the caller's page choice with a default paging.
 */
import { oldRequest, request } from '@/public/core/request';
import { env } from '@/public/env';
import { passwordDigest } from '@/public/util/password-digest';
import { favoritePaging, paging, walletLogPaging, type PageInfoInput } from './paging';
import type { AddressInput, AddressRecord, Id, UserRecord, WonPrize } from './types';

/** Password login sends `mobile`, `password` (already digested by the store), `code`, `codeKey`; SMS login `mobile`, `smsCode`, `type` 1. */
export interface LoginForm {
  mobile: string;
  password?: string;
  code?: string;
  codeKey?: string;
  smsCode?: string;
  /** 1 = SMS code, 2 = password (the default). */
  type?: 1 | 2;
}

export type Form = Record<string, unknown>;

/** Every member the server expects of an address; the caller's address is laid over these. */
export function addressDefaults(): Omit<AddressRecord, 'id'> {
  // Builds a new object on each call, so no two requests share one.
  return {
    area: '',
    areaId: 0,
    city: '',
    cityId: 0,
    country: '',
    defaultOrNot: false,
    detail: '',
    mobile: '',
    name: '',
    province: '',
    provinceId: 0,
    zip: 0,
  };
}

/**
 * Joins by plain concatenation and adds no slash, so the paths passed in start with their own.
 */
function legacyUrl(path: string): string {
  return env.oldMallBaseUrl + path;
}

/**
 * `PRIZE_LIST_PAGING` is declared below this object. That works because it is read only when
 * `userGetPrizeList` is called, after the module has loaded; reading it while the object is being
 * built would throw a ReferenceError.
 */
export const account = {
  // The default `type` stands before the spread, so an SMS login's `type: 1` replaces it. The
  // password goes out as given, unlike in the calls below that digest it.
  userLogin: (form: LoginForm) =>
    request<UserRecord>({ url: '/api/user/login', data: { params: { type: 2, ...form } } }),
  // `params` is the bare number here, not an object holding it; the registration check and the
  // address deletion send their single argument the same way.
  userCode: (mobile: string) => request({ url: '/api/user/sms/get', data: { params: mobile } }),
  userIsRegister: (mobile: string) =>
    request<boolean>({ url: '/api/user/check/register', data: { params: mobile } }),
  // The digest is awaited before `request` is called, so if it fails the returned promise rejects
  // and nothing is sent.
  userRegister: async (mobile: string, password: string, code: string, pioneerMobile = '') =>
    request<{ token: string }>({
      url: '/api/user/register',
      data: { params: { code, mobile, password: await passwordDigest(password), pioneerMobile } },
    }),
  userResetPass: async (mobile: string, smsCode: string, newPassword: string) =>
    request({
      url: '/api/user/password/reset',
      data: { params: { mobile, smsCode, newPassword: await passwordDigest(newPassword) } },
    }),
  // Both arguments are strings, so swapping them still compiles: the current password comes first,
  // the new one second.
  userUpdatePas: async (password: string, newPassword: string) =>
    request({
      url: '/api/user/password/update',
      data: {
        params: { newPassword: await passwordDigest(newPassword), password: await passwordDigest(password) },
      },
    }),
  userUpdatePayPas: async (mobile: string, password: string, code: string) =>
    request({
      url: '/api/wallet/password/update',
      data: { params: { code, mobile, passwrod: await passwordDigest(password) } },
    }),
  /** Ends the login on the server; sent with the token before the phone forgets it, without the busy indicator. */
  userLogout: () => request<boolean>({ url: '/api/user/logout', data: { params: {}, loading: false } }),
  userGetAuthInfo: (code: string) => request({ url: '/api/user/auth/userInfo', data: { params: { code } } }),
  userInfo: () => request<UserRecord>({ url: '/api/user/info/detail', method: 'GET' }),
  userUpdateInfo: (nickname: string, image = '') =>
    request({ url: '/api/user/info/update', data: { params: { image, nickname } } }),
  userShopDetails: () => request({ url: '/api/user/shop/get', method: 'GET' }),
  userShopSelInfo: () => request({ url: '/api/user/shop/config/get', method: 'GET' }),
  userUpdateShopInfo: (shop: Form) => request({ url: '/api/user/shop/update', data: { params: shop } }),
  userGetAddressList: () => request<AddressRecord[]>({ url: '/api/user/address/list', method: 'GET' }),
  userAddAddress: (address: AddressInput) =>
    request({ url: '/api/user/address/create', data: { params: { ...addressDefaults(), ...address } } }),
  // A member the caller omits goes out as its default, not as absent: an address without `zip`
  // sends `zip: 0`. The server therefore can't tell an omitted member from a blank one, so pass
  // the whole address when updating.
  userUpdateAddress: (address: AddressInput) =>
    request({ url: '/api/user/address/update', data: { params: { ...addressDefaults(), ...address } } }),
  userDeleteAddress: (id: Id) => request({ url: '/api/user/address/delete', data: { params: id } }),
  userGetWallet: () => request({ url: '/api/wallet/query' }),
  // `pageInfo` stands beside `params` here, as in the prize list, not inside it.
  userGetWalletLog: (pageInfo: PageInfoInput = {}, filter: Form = {}) =>
    request<unknown[]>({
      url: '/api/wallet/recharge/log',
      data: { pageInfo: paging(walletLogPaging, pageInfo), params: filter },
    }),
  getUserSaveWithdraw: (money: number | string, type = 1) =>
    request({ url: '/api/wallet/withdraw', data: { params: { money, type } } }),
  getCouponList: () => request<unknown[]>({ url: '/api/coupon/user/list' }),
  getCouponByID: (couponsCode: string, couponsId: Id) =>
    request({ url: '/api/coupon/user/receive', data: { params: { couponsCode, couponsId } } }),
  // Paging goes inside `params` for this call, which puts the filter one level deeper, at
  // `data.params.params`. Moving it to match the wallet log would change the body the server
  // receives.
  getUserCo: (pageInfo: PageInfoInput = {}, filter: Form = {}) =>
    request<unknown[]>({
      url: '/api/product/favorite/list',
      data: { params: { pageInfo: paging(favoritePaging, pageInfo), params: filter } },
    }),
  agentRegist: (form: Form) => request({ url: '/api/both/agent/save', data: { params: { ...form } } }),
  agentDetail: () => request({ url: '/api/both/agent/detail', data: { params: {} } }),
  sellerRegist: (form: Form) => request({ url: '/api/both/seller/save', data: { params: { ...form } } }),
  sellerDetail: () => request({ url: '/api/both/seller/detail', data: { params: {} } }),
  /** Draws once on the prize wheel; the answer's `data.rewardLog.reward_id` is the prize won. */
  userSavePrize: (userId: Id | string) =>
    request<{ rewardLog: { reward_id: Id; [member: string]: unknown } }>({
      url: '/api/lucky/draw',
      data: { params: { user_id: userId } },
    }),
  userAutoAddress: (query: { address: string }) =>
    oldRequest({ url: legacyUrl('/common/getAddress'), data: { address: query.address } }),
  userHelpDetails: (query: Form) =>
    oldRequest({ url: legacyUrl('/article/helpDetails'), data: { ...query } }),
  integralDetails: () => oldRequest({ url: legacyUrl('/usermember/integralDetails') }),
  /** The prizes the user has won on the wheel, newest first ("我的奖品"). */
  userGetPrizeList: (pageInfo: PageInfoInput = {}) =>
    request<WonPrize[]>({
      url: '/api/lucky/reward/mine',
      data: { pageInfo: paging(PRIZE_LIST_PAGING, pageInfo), params: {} },
    }),
};

/** The prizes list pages newest first, twenty at a time. */
const PRIZE_LIST_PAGING = { asc: false, currentPage: 1, orderBy: 'created_time', pageSize: 20 } as const;
