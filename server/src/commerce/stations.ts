import type { Database } from 'better-sqlite3';
import { Code, refuse } from '../http/envelope.js';
import { toYuan } from '../http/money.js';
import { prep } from '../db/statements.js';

export interface StationRow {
  id: number;
  city_id: number;
  nick_name: string;
  addres_detail: string;
  mobile: string;
  shipping_method: string;
  freight_fen: number;
  lat: number;
  lng: number;
}

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  mobile: string;
  province: string;
  province_id: number | string;
  city: string;
  city_id: number | string;
  area: string;
  area_id: number | string;
  country: string;
  detail: string;
  zip: string;
  default_or_not: number;
  deleted: number;
}

/** The caller's own, not deleted address; another user's address reads as unknown. */
export function ownAddress(db: Database, userId: number, addressId: number): AddressRow {
  const row = db
    .prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ? AND deleted = 0')
    .get(addressId, userId) as AddressRow | undefined;
  if (!row) refuse('收货地址不存在，请重新选择', Code.NOT_FOUND);
  return row;
}

/** The address as the order keeps it (`addressInfo`). */
export function addressSnapshot(a: AddressRow) {
  return {
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    province: a.province,
    provinceId: a.province_id,
    city: a.city,
    cityId: a.city_id,
    area: a.area,
    areaId: a.area_id,
    country: a.country,
    detail: a.detail,
    zip: a.zip,
  };
}

/** Great-circle distance in km. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

export const defaultCityId = (db: Database) =>
  (prep(db, 'SELECT id FROM opening_cities ORDER BY is_default DESC, id LIMIT 1').get() as { id: number }).id;

/**
 * Stations offering a shipping method in a city, nearest first when a position is known. A city without such
 * stations gets those of the default city, so an order can always be placed.
 */
export function stationsFor(
  db: Database,
  method: string,
  cityId: number,
  at: { lat: number; lng: number } | null,
) {
  const query = prep(db, 'SELECT * FROM stations WHERE city_id = ? AND shipping_method = ? ORDER BY id');
  let rows = query.all(cityId, method) as StationRow[];
  if (!rows.length) rows = query.all(defaultCityId(db), method) as StationRow[];
  const view = rows.map((s) => {
    const distance = at ? Math.round(distanceKm(at.lat, at.lng, s.lat, s.lng) * 10) / 10 : null;
    return {
      id: s.id,
      nickName: s.nick_name,
      addresDetail: s.addres_detail,
      mobile: s.mobile,
      shippingMethod: s.shipping_method,
      cityId: s.city_id,
      sumFreight: toYuan(s.freight_fen),
      distance,
      lat: s.lat,
      lng: s.lng,
    };
  });
  if (at) view.sort((a, b) => a.distance! - b.distance!);
  return view;
}
