import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';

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

export const stationById = (db: Database, id: number) =>
  prep(db, 'SELECT * FROM stations WHERE id = ?').get(id) as StationRow | undefined;

export const stationsIn = (db: Database, cityId: number, method: string): StationRow[] =>
  prep(db, 'SELECT * FROM stations WHERE city_id = ? AND shipping_method = ? ORDER BY id').all(
    cityId,
    method,
  ) as StationRow[];

export interface CityRow {
  id: number;
  name: string;
  merger_name: string;
  lat: number;
  lng: number;
  is_default: number;
}

/** The opening cities, the default one first. */
export const openingCities = (db: Database): CityRow[] =>
  prep(db, 'SELECT * FROM opening_cities ORDER BY is_default DESC, id').all() as CityRow[];

export const defaultCityId = (db: Database): number =>
  (prep(db, 'SELECT id FROM opening_cities ORDER BY is_default DESC, id LIMIT 1').get() as { id: number }).id;

/** The ids of the sellers serving a city. */
export const sellerIdsOfCity = (db: Database, cityId: number): number[] =>
  (
    prep(db, 'SELECT seller_id FROM seller_cities WHERE city_id = ? ORDER BY seller_id').all(cityId) as {
      seller_id: number;
    }[]
  ).map((r) => r.seller_id);

export const stationFreight = (db: Database, id: number) =>
  prep(db, 'SELECT freight_fen, shipping_method FROM stations WHERE id = ?').get(id) as
    { freight_fen: number; shipping_method: string } | undefined;
