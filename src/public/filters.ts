/** The eight display filters views apply to values, available in templates as `$filters`. */
import type { App } from 'vue';
import { orderStatusText, RefundOrderStatusList, unitList, userWallert, vipFormatter } from './dictionaries';
import { replaceImg } from './util/core';
import { formatDate, isValidDate, parseDate } from './util/date';
import { minusToFixed2 } from './util/decimal';

export const DATE_PATTERN = 'YYYY-MM-DD HH:mm:ss';

function lookUp(table: Readonly<Record<string | number, string>>, code: unknown): string {
  if (code === null || code === undefined || code === '') return '';
  const key = String(code);
  // Own members only: a code such as "constructor" must not reach the object's inherited members.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';
}

/** The picture address, as `replaceImg` builds it. */
export function jointOssStyle(path: string | null | undefined, style?: string): string {
  return replaceImg(path, style);
}

/**
 * The price to two decimals, as `moneyAmount` of ./money writes every amount ("2.70"); "?" when it is missing or
 * not a number. Worked out without big.js, which would otherwise load before the home page's first render.
 */
export function priceFilter(price: unknown): string {
  const fixed = minusToFixed2(typeof price === 'string' ? price.trim() : price, 0);
  if (fixed === undefined) return '?';
  return fixed === '-0.00' ? '0.00' : fixed;
}

export function unit(code: unknown): string {
  return lookUp(unitList, code);
}

export function vipFilter(level: unknown): string {
  return lookUp(vipFormatter, level);
}

/** Local date and time of epoch milliseconds (or a date text) in the pattern; empty when unreadable. */
export function dateformat(time: unknown, pattern: string = DATE_PATTERN): string {
  if (time === null || time === undefined || time === '') return '';
  const numeric = typeof time === 'number' || (typeof time === 'string' && /^\d+$/.test(time));
  const date = parseDate(numeric ? Number(time) : (time as string | Date));
  return isValidDate(date) ? formatDate(date, pattern) : '';
}

export function orderStatus(status: unknown): string {
  return lookUp(orderStatusText, status);
}

export function reundStatusList(status: unknown): string {
  return lookUp(RefundOrderStatusList, status);
}

export function wallertStatus(channel: unknown): string {
  return lookUp(userWallert, channel);
}

export const filters = {
  jointOssStyle,
  priceFilter,
  unit,
  vipFilter,
  dateformat,
  orderStatus,
  reundStatusList,
  wallertStatus,
};

export type Filters = typeof filters;

export function installFilters(app: App): void {
  app.config.globalProperties.$filters = filters;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters;
  }
}
