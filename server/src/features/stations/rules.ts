import type { Db } from '../../db/engine.js';
import { Code, refuse } from '../../core/errors.js';
import { toYuan } from '../../core/money.js';
import { ownAddress as addressOf, type AddressRow } from '../addresses/repo.js';
import { defaultCityId, stationFreight, stationsIn } from './repo.js';

/** The caller's own, not deleted address; another user's address reads as unknown. */
export async function ownAddress(db: Db, userId: number, addressId: number): Promise<AddressRow> {
  const row = await addressOf(db, userId, addressId);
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

/**
 * Stations offering a shipping method in a city, nearest first when a position is known. A city without such
 * stations gets those of the default city, so an order can always be placed.
 */
export async function stationsFor(
  db: Db,
  method: string,
  cityId: number,
  at: { lat: number; lng: number } | null,
) {
  let rows = await stationsIn(db, cityId, method);
  if (!rows.length) rows = await stationsIn(db, await defaultCityId(db), method);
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

/** Where a buyer looks for stations: a city, or the city of one of their addresses, and maybe their position. */
export interface StationSearch {
  shippingMethod: string;
  cityId?: string | number | null;
  addressId: number;
  lat: number | null;
  lng: number | null;
}

/** The stations a buyer may pick for an order, by the city of their chosen address when they name one. */
export async function stationsForBuyer(db: Db, userId: number, search: StationSearch) {
  let cityId = Number(search.cityId ?? 0);
  if (search.addressId) cityId = Number((await ownAddress(db, userId, search.addressId)).city_id);
  const at = search.lat !== null && search.lng !== null ? { lat: search.lat, lng: search.lng } : null;
  return stationsFor(db, search.shippingMethod, Number.isSafeInteger(cityId) ? cityId : 0, at);
}

/** A station's postage in fen, refused when it does not offer the shipping method asked for. */
export async function stationPostageFen(db: Db, stationId: number, shippingMethod?: string): Promise<number> {
  if (!stationId) refuse('请选择驿站');
  const station = await stationFreight(db, stationId);
  if (!station) refuse('驿站不存在', Code.NOT_FOUND);
  if (shippingMethod && shippingMethod !== station.shipping_method) refuse('驿站与配送方式不符');
  return station.freight_fen;
}
