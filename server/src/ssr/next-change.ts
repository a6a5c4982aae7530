import type { Db } from '../db/engine.js';
import { nextPromotionBoundary } from '../features/catalogue/repo.js';
import { nextShowroomBoundary } from '../features/showrooms/repo.js';

/**
 * The first time after `now` at which a drawn page may show otherwise with the catalogue unchanged: a promotion
 * starting or ending (its prices, its marks) or a hall opening or closing (the hall list, the hall's page).
 */
export const nextPageChange = async (db: Db, now: number): Promise<number> =>
  Math.min(await nextPromotionBoundary(db, now), await nextShowroomBoundary(db, now));
