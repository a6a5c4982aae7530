import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  mobile: string;
  province: string;
  province_id: number;
  city: string;
  city_id: number;
  area: string;
  area_id: number;
  country: string;
  detail: string;
  zip: string;
  default_or_not: number;
  created_time: number;
}

/** The members a user fills in, in the order of the columns below. */
export type AddressValues = [
  name: string,
  mobile: string,
  province: string,
  provinceId: number,
  city: string,
  cityId: number,
  area: string,
  areaId: number,
  country: string,
  detail: string,
  zip: string,
  defaultOrNot: 0 | 1,
];

export const ownAddress = (db: Database, userId: number, id: number): AddressRow | undefined =>
  prep(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ? AND deleted = 0').get(id, userId) as
    AddressRow | undefined;

/** The user's addresses, the default first, then the newest. */
export const addressesOf = (db: Database, userId: number): AddressRow[] =>
  prep(
    db,
    'SELECT * FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY default_or_not DESC, id DESC',
  ).all(userId) as AddressRow[];

export const addressCount = (db: Database, userId: number): number =>
  (
    prep(db, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND deleted = 0').get(userId) as {
      n: number;
    }
  ).n;

export function insertAddress(db: Database, userId: number, values: AddressValues, now: number): number {
  const res = prep(
    db,
    `INSERT INTO addresses (user_id, name, mobile, province, province_id, city, city_id, area, area_id,
       country, detail, zip, default_or_not, created_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, ...values, now);
  return Number(res.lastInsertRowid);
}

export function updateAddress(db: Database, userId: number, id: number, values: AddressValues): void {
  prep(
    db,
    `UPDATE addresses SET name = ?, mobile = ?, province = ?, province_id = ?, city = ?, city_id = ?, area = ?,
       area_id = ?, country = ?, detail = ?, zip = ?, default_or_not = ? WHERE id = ? AND user_id = ?`,
  ).run(...values, id, userId);
}

/** Clears the default flag on the user's other addresses. */
export function clearDefault(db: Database, userId: number, exceptId: number): void {
  prep(db, 'UPDATE addresses SET default_or_not = 0 WHERE user_id = ? AND id <> ?').run(userId, exceptId);
}

/** Marks the address deleted (records keep their copies); whether there was one to delete. */
export function deleteAddress(db: Database, userId: number, id: number): boolean {
  return (
    prep(
      db,
      'UPDATE addresses SET deleted = 1, default_or_not = 0 WHERE id = ? AND user_id = ? AND deleted = 0',
    ).run(id, userId).changes === 1
  );
}
