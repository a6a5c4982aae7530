/*
 * Pins what the display filters show for good, missing and unreadable input. Most cases call the
 * functions directly; the last goes through a Vue app. The styled picture address is built from
 * `env`, so that expectation follows the build settings.
 */
import { createApp } from 'vue';
import { describe, expect, it } from 'vitest';
import { env } from './env';
import {
  dateformat,
  filters,
  installFilters,
  jointOssStyle,
  orderStatus,
  priceFilter,
  reundStatusList,
  unit,
  vipFilter,
  wallertStatus,
} from './filters';

describe('display filters', () => {
  it('jointOssStyle builds the picture address with the style', () => {
    expect(jointOssStyle('u/1.png', 'userHeadImg')).toBe(
      `${env.imgPath}u/1.png?x-oss-process=style/userHeadImg&date=${env.imgVersion}`,
    );
    expect(jointOssStyle('https://x.cn/1.png')).toBe('https://x.cn/1.png');
  });

  // Binary 1.005 lies just under the half, so plain `toFixed(2)` would give 1.00; that row demands
  // 1.01.
  it.each([
    [12.5, '12.50'],
    ['8.00', '8.00'],
    [' 8 ', '8.00'],
    [2.7, '2.70'],
    [1.005, '1.01'],
    [0, '0.00'],
    ['?', '?'],
    [null, '?'],
    ['', '?'],
    ['abc', '?'],
    [Number.NaN, '?'],
  ])('priceFilter(%j) gives %s', (price, shown) => {
    expect(priceFilter(price)).toBe(shown);
  });

  // Codes match as numbers or text, since the lookup turns them into string keys. The
  // `constructor` and `toString` rows fail if inherited object members become reachable.
  it.each([
    [unit, 1, '件'],
    [unit, '8', '袋'],
    [unit, 99, ''],
    [vipFilter, 0, '审核中'],
    [vipFilter, 5, '钻石会员'],
    [orderStatus, 'RECEIVED_SUCCESS', '已完成'],
    [orderStatus, 'CLOSE', '已关闭'],
    [orderStatus, 'UNKNOWN', ''],
    [reundStatusList, 'FINANCE_APPROVE_SUCCESS', '审核通过'],
    [reundStatusList, 'SUPPLIER_APPROVE_REFUSE', '审核未通过'],
    [wallertStatus, 6, '销售收入'],
    [wallertStatus, undefined, ''],
    [orderStatus, 'constructor', ''],
    [unit, 'toString', ''],
  ])('%o maps %j to %j', (filter, code, text) => {
    expect(filter(code)).toBe(text);
  });

  it('dateformat shows local time in the pattern, from milliseconds or their text', () => {
    // Months count from zero, so 2 is March; local parts keep the expected text independent of the
    // time zone.
    const ms = new Date(2026, 2, 4, 5, 6, 7).getTime();
    expect(dateformat(ms, 'YYYY-MM-DD HH:mm:ss')).toBe('2026-03-04 05:06:07');
    expect(dateformat(String(ms))).toBe('2026-03-04 05:06:07');
    expect(dateformat(ms, 'YYYY/MM/DD')).toBe('2026/03/04');
    expect(dateformat(null)).toBe('');
    expect(dateformat('garbage')).toBe('');
  });

  it('installFilters registers all eight as $filters', () => {
    const app = createApp({});
    installFilters(app);
    // `toBe` demands the same object, not a copy.
    expect(app.config.globalProperties.$filters).toBe(filters);
    expect(Object.keys(filters)).toHaveLength(8);
  });
});
