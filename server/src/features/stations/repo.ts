/*
 * Reads stations, opening cities and the sellers of a city, and writes nothing. stationsFor in
 * rules.ts asks stationsIn for the buyer's city and, when that gives no rows, asks again with
 * defaultCityId. Freight stays in fen here and is turned into yuan only for the view.
 */
import type { Db } from '../../db/engine.js';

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

export const stationById = async (db: Db, id: number) =>
  (await db.get('SELECT * FROM stations WHERE id = ?', [id])) as StationRow | undefined;

export const stationsIn = async (db: Db, cityId: number, method: string): Promise<StationRow[]> =>
  (await db.all('SELECT * FROM stations WHERE city_id = ? AND shipping_method = ? ORDER BY id', [
    cityId,
    method,
  ])) as StationRow[];

export interface CityRow {
  id: number;
  name: string;
  merger_name: string;
  lat: number;
  lng: number;
  is_default: number;
}

/** The opening cities, the default one first. */
export const openingCities = async (db: Db): Promise<CityRow[]> =>
  (await db.all('SELECT * FROM opening_cities ORDER BY is_default DESC, id')) as CityRow[];

/**
 * Sorts as openingCities does, so both agree on the first city; if none is flagged, the lowest id
 * wins. Needs at least one row in the table.
 */
export const defaultCityId = async (db: Db): Promise<number> =>
  ((await db.get('SELECT id FROM opening_cities ORDER BY is_default DESC, id LIMIT 1')) as { id: number }).id;

/** The ids of the sellers serving a city. */
export const sellerIdsOfCity = async (db: Db, cityId: number): Promise<number[]> =>
  (
    (await db.all('SELECT seller_id FROM seller_cities WHERE city_id = ? ORDER BY seller_id', [cityId])) as {
      seller_id: number;
    }[]
  ).map((r) => r.seller_id);

/**
 * Undefined for an unknown station, which stationPostageFen refuses as not found.
 */
export const stationFreight = async (db: Db, id: number) =>
  (await db.get('SELECT freight_fen, shipping_method FROM stations WHERE id = ?', [id])) as
    { freight_fen: number; shipping_method: string } | undefined;
