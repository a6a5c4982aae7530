/*
 * Holds the SQL for the addresses table. Deletion only sets a flag, and the reads and the count
 * skip flagged rows. Every statement binds the user id, so an id belonging to someone else behaves
 * like a missing one. The functions open no transaction themselves; callers that combine several
 * of them wrap the calls in one.
 */
import type { Db } from '../../db/engine.js';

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
  /**
   * Holds 1 for the default address and 0 otherwise.
   */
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

/**
 * Gives undefined alike for an unknown id, a deleted address and another user's address.
 */
export const ownAddress = async (db: Db, userId: number, id: number): Promise<AddressRow | undefined> =>
  (await db.get('SELECT * FROM addresses WHERE id = ? AND user_id = ? AND deleted = 0', [id, userId])) as
    AddressRow | undefined;

/** The user's addresses, the default first, then the newest. */
export const addressesOf = async (db: Db, userId: number): Promise<AddressRow[]> =>
  (await db.all(
    'SELECT * FROM addresses WHERE user_id = ? AND deleted = 0 ORDER BY default_or_not DESC, id DESC',
    [userId],
  )) as AddressRow[];

/**
 * COUNT yields a row even when nothing matches, so the result needs no undefined check.
 */
export const addressCount = async (db: Db, userId: number): Promise<number> =>
  (
    (await db.get('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND deleted = 0', [userId])) as {
      n: number;
    }
  ).n;

export async function insertAddress(
  db: Db,
  userId: number,
  values: AddressValues,
  now: number,
): Promise<number> {
  // The fourteen placeholders take the user id, the twelve values in tuple order and the time.
  // RETURNING hands back the new id from the same statement.
  const res = await db.get(
    `INSERT INTO addresses (user_id, name, mobile, province, province_id, city, city_id, area, area_id,
       country, detail, zip, default_or_not, created_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [userId, ...values, now],
  );
  return (res as { id: number }).id;
}

export async function updateAddress(
  db: Db,
  userId: number,
  id: number,
  values: AddressValues,
): Promise<void> {
  // Nothing is reported when no row matches, which is why changeAddress looks the address up
  // first.
  await db.run(
    `UPDATE addresses SET name = ?, mobile = ?, province = ?, province_id = ?, city = ?, city_id = ?, area = ?,
       area_id = ?, country = ?, detail = ?, zip = ?, default_or_not = ? WHERE id = ? AND user_id = ?`,
    [...values, id, userId],
  );
}

/** Clears the default flag on the user's other addresses. */
export async function clearDefault(db: Db, userId: number, exceptId: number): Promise<void> {
  await db.run('UPDATE addresses SET default_or_not = 0 WHERE user_id = ? AND id <> ?', [userId, exceptId]);
}

/** Marks the address deleted (records keep their copies); whether there was one to delete. */
export async function deleteAddress(db: Db, userId: number, id: number): Promise<boolean> {
  // Requiring deleted = 0 makes a repeated delete change no row and answer false.
  return (
    (
      await db.run(
        'UPDATE addresses SET deleted = 1, default_or_not = 0 WHERE id = ? AND user_id = ? AND deleted = 0',
        [id, userId],
      )
    ).changes === 1
  );
}
