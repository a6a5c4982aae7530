/**
 * Local storage with a lifetime on every value and a fixed table of logical keys. Each value is kept
 * under "mall_" + its logical key as the record { data, expiryDate } (expiryDate 0: never expires).
 */
import * as device from '@/platform/storage';

export const STORAGE_KEYS = [
  'token',
  'shopStatus',
  'userInfo',
  'productList',
  'categoryList',
  'orderConfirm',
  'bigOrder',
  'subOrder',
  'indexData',
  'history',
  'userId',
  'lat',
  'lng',
  'activeCity',
  'shopNotice',
] as const;

export type StorageKey = (typeof STORAGE_KEYS)[number];

export const STORAGE_PREFIX = 'mall_';
export const DEFAULT_LIFETIME_MS = 604800000;

export interface StorageRecord<T = unknown> {
  data: T;
  expiryDate: number;
}

function storedKey(key: StorageKey): string {
  return STORAGE_PREFIX + key;
}

function missing(key: unknown): boolean {
  if (key === undefined || key === null || key === '') {
    console.log('key is undefined');
    return true;
  }
  return false;
}

export function setStorage(key: StorageKey, value: unknown, lifetime = DEFAULT_LIFETIME_MS): void {
  if (missing(key)) return;
  const record: StorageRecord = { data: value, expiryDate: lifetime === 0 ? 0 : Date.now() + lifetime };
  try {
    device.setItem(storedKey(key), JSON.stringify(record));
  } catch (err) {
    console.log('缓存数据失败：', err);
  }
}

/** The stored value; false when it has expired; undefined when nothing was stored. */
export function getStorage<T = unknown>(key: StorageKey): T | false | undefined {
  if (missing(key)) return undefined;
  const raw = device.getItem(storedKey(key));
  if (raw === null) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(raw);
  } catch {
    console.warn('缓存数据无法解析：', storedKey(key));
    return undefined;
  }
  if (typeof record !== 'object' || record === null) return undefined;
  const { data, expiryDate } = record as Partial<StorageRecord<T>>;
  if (typeof expiryDate === 'number' && expiryDate !== 0 && Date.now() > expiryDate) return false;
  return data;
}

export function removeStorage(key: StorageKey): void {
  if (missing(key)) return;
  device.removeItem(storedKey(key));
}

/**
 * With no keys to keep, clears the app's whole device storage (foreign keys too); otherwise removes the
 * stored key of every logical key not named, and leaves keys outside the table alone.
 */
export function removeAllStorage(keep: StorageKey[] = []): void {
  if (keep.length === 0) {
    try {
      device.clear();
    } catch (err) {
      console.log('清理缓存数据异常： %o', err);
    }
    return;
  }
  for (const key of STORAGE_KEYS.filter((one) => !keep.includes(one))) device.removeItem(storedKey(key));
}
