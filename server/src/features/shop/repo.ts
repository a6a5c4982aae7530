import type { Db } from '../../db/engine.js';

export interface ShopRow {
  user_id: number;
  status: number;
  reject_reason: string;
  contact_name: string;
  wechat_no: string;
  name: string;
  shop_images: string;
  business_license_image: string;
  province: string;
  province_name: string;
  city: string;
  city_name: string;
  area: string;
  area_name: string;
  address_info: string;
  shop_turnover: number;
  shop_goods_variety: string;
  shop_goods_price_range: string;
  shop_stock_channel: string;
  other_supply: string;
  updated_time: number;
}

/** The shop profile's members as stored (the lists as JSON text). */
export type ShopProfile = Omit<ShopRow, 'user_id' | 'status' | 'reject_reason'>;

export const shopOf = async (db: Db, userId: number): Promise<ShopRow | undefined> =>
  (await db.get('SELECT * FROM shops WHERE user_id = ?', [userId])) as ShopRow | undefined;

/** An empty shop profile, not yet approved, for a new user. */
export async function insertEmptyShop(db: Db, userId: number, now: number): Promise<void> {
  await db.run('INSERT INTO shops (user_id, status, updated_time) VALUES (?, 0, ?)', [userId, now]);
}

/** Stores the profile as sent for review: not approved, no reason; creates it when the user has none. */
export async function saveShopForReview(db: Db, userId: number, p: ShopProfile): Promise<void> {
  const values = [
    p.contact_name,
    p.wechat_no,
    p.name,
    p.shop_images,
    p.business_license_image,
    p.province,
    p.province_name,
    p.city,
    p.city_name,
    p.area,
    p.area_name,
    p.address_info,
    p.shop_turnover,
    p.shop_goods_variety,
    p.shop_goods_price_range,
    p.shop_stock_channel,
    p.other_supply,
    p.updated_time,
  ];
  const res = await db.run(
    `UPDATE shops SET status = 0, reject_reason = '', contact_name = ?, wechat_no = ?, name = ?, shop_images = ?,
       business_license_image = ?, province = ?, province_name = ?, city = ?, city_name = ?, area = ?,
       area_name = ?, address_info = ?, shop_turnover = ?, shop_goods_variety = ?, shop_goods_price_range = ?,
       shop_stock_channel = ?, other_supply = ?, updated_time = ? WHERE user_id = ?`,
    [...values, userId],
  );
  if (res.changes === 0) {
    await db.run(
      `INSERT INTO shops (contact_name, wechat_no, name, shop_images, business_license_image, province,
         province_name, city, city_name, area, area_name, address_info, shop_turnover, shop_goods_variety,
         shop_goods_price_range, shop_stock_channel, other_supply, updated_time, user_id, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      [...values, userId],
    );
  }
}

/**
 * Moves a profile waiting for review to the reviewer's verdict, on the shop and on the user record alike; false
 * when it was not waiting (nothing changed).
 */
export async function reviewShop(
  db: Db,
  userId: number,
  status: number,
  reason: string,
  now: number,
): Promise<boolean> {
  const moved = (
    await db.run(
      'UPDATE shops SET status = ?, reject_reason = ?, updated_time = ? WHERE user_id = ? AND status = 0',
      [status, reason, now, userId],
    )
  ).changes;
  if (moved !== 1) return false;
  await db.run('UPDATE users SET shop_status = ? WHERE id = ?', [status, userId]);
  return true;
}

/** A drawn photo of a shop under a fresh random key; answers its picture path. */
export async function addShopPhoto(db: Db, userId: number, key: string): Promise<string> {
  await db.run('INSERT INTO shop_photos (photo_key, user_id) VALUES (?, ?)', [key, userId]);
  return `shop/${key}.svg`;
}

export const shopOfPhoto = async (db: Db, key: string): Promise<ShopRow | undefined> =>
  (await db.get('SELECT s.* FROM shop_photos p JOIN shops s ON s.user_id = p.user_id WHERE p.photo_key = ?', [
    key,
  ])) as ShopRow | undefined;
