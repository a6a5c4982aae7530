import { request } from '@/public/core/request';
import { env } from '@/public/env';
import type { HomeSection, LuckTimes } from './types';

export type Filter = Record<string, unknown>;

/** Addresses the pages need as plain texts, fixed when the app starts. */
export const commonAddresses = {
  baseUrl: env.baseUrl,
  oldMallBaseUrl: env.oldMallBaseUrl,
  wechat: env.wechat,
  payUrl: env.payUrl,
  commonGetCode: env.baseUrl + '/user/sms/get',
  /** Pictures are uploaded here as files (form member `code` 10007); the answer's `data` is the stored address. */
  commonUploadImg: env.baseUrl + '/api/oss/upload',
  /** The login page shows `{commonGetCaptcha}?codeKey=KEY` as the picture code. */
  commonGetCaptcha: env.baseUrl + '/api/user/captcha',
};

export const common = {
  ...commonAddresses,
  commonGetWechatConfig: (url: string) =>
    request({ url: '/api/wechat/open/js/sdk', method: 'GET', data: { url } }),
  /** The province, city and district tree the area picker reads (checked by the picker itself). */
  commonGetPCRList: () => request<unknown>({ url: '/api/config/area/list', method: 'GET' }),
  commonGetCityList: (filter: Filter = {}) =>
    request<unknown[]>({
      url: '/api/config/opening/city/list',
      data: { params: { ...filter }, loading: false },
    }),
  commonGetSellerList: (filter: Filter) =>
    request<unknown[]>({ url: '/api/cart/sell/list', data: { params: filter, loading: false } }),
  commonGetIndex: () =>
    request<HomeSection[]>({ url: '/api/config/list', method: 'GET', data: { loading: false } }),
  /** The server's current time in ms of the Unix epoch. */
  commonGetTime: () => request<number>({ url: '/api/config/time', method: 'GET' }),
  /** The prizes of the lucky wheel in `data.lotteryRewards`. */
  commonGetLuckGoods: () =>
    request<{ lotteryRewards: unknown[] }>({ url: '/api/lucky/reward/list', data: { params: {} } }),
  commonGetLuckTimes: () =>
    request<LuckTimes>({ url: '/api/lucky/times', data: { params: {}, loading: false } }),
};
