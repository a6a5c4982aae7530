import type { Database } from 'better-sqlite3';
import { prep } from '../../db/statements.js';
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

export const homeSections = (db: Database): SectionRow[] =>
  prep(db, 'SELECT * FROM home_sections ORDER BY sort, id').all() as SectionRow[];

export const homeEntries = (db: Database): EntryRow[] =>
  prep(db, 'SELECT * FROM home_entries ORDER BY section_id, sort, id').all() as EntryRow[];

/** Every promotion, running or not. */
export const allPromotions = (db: Database): PromotionRow[] =>
  prep(db, 'SELECT * FROM promotions ORDER BY id').all() as PromotionRow[];
