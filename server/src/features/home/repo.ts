/*
 * Reads the tables the home page is built from, whole and in a fixed order; picking what to show
 * is left to the caller.
 */
import type { Db } from '../../db/engine.js';
import type { PromotionRow } from '../catalogue/repo.js';

export interface SectionRow {
  id: number;
  type_group: string;
  name: string;
  most: number;
  sort: number;
}
export interface EntryRow {
  id: number;
  section_id: number;
  kind: string;
  name: string;
  image_url: string;
  type: number;
  redirect_url: string;
  redirect_id: number;
  status: number;
  ele_id: string;
  product_ids: string;
  sort: number;
}

/**
 * `id` settles equal `sort` values, so the order stays the same between reads.
 */
export const homeSections = async (db: Db): Promise<SectionRow[]> =>
  (await db.all('SELECT * FROM home_sections ORDER BY sort, id')) as SectionRow[];

/**
 * Entries are grouped by section id, not by the section's `sort`, so they must be matched to their
 * section through `section_id`, not by position.
 */
export const homeEntries = async (db: Db): Promise<EntryRow[]> =>
  (await db.all('SELECT * FROM home_entries ORDER BY section_id, sort, id')) as EntryRow[];

/** Every promotion, running or not. */
export const allPromotions = async (db: Db): Promise<PromotionRow[]> =>
  (await db.all('SELECT * FROM promotions ORDER BY id')) as PromotionRow[];
