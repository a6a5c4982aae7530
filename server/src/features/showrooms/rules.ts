import { z } from 'zod';
import type { Db } from '../../db/engine.js';
import type { Page } from '../../core/page.js';
import { Code, refuse } from '../../core/errors.js';
import { productSummarySchema, summariesOf } from '../catalogue/rules.js';
import {
  onSaleProductCount,
  onSaleProductIds,
  openShowrooms,
  sellersOf,
  showroomById,
  type ShowroomRow,
} from './repo.js';

/** The products a hall card of the list shows beside its banner. */
export const PREVIEW_PRODUCTS = 4;
/**
 * The products a hall lists at most: its page asks the product list for them by id, and that list takes no more
 * ids than this in one request.
 */
export const HALL_PRODUCTS = 200;

const hallBase = {
  id: z.number(),
  name: z.string(),
  subtitle: z.string(),
  bannerImage: z.string(),
  startTime: z.number().nullable(),
  endTime: z.number().nullable(),
  productCount: z.number(),
};

export const showroomCardSchema = z.looseObject({
  ...hallBase,
  productDefaultDTOList: z.array(productSummarySchema),
});

export const showroomSellerSchema = z.looseObject({
  id: z.number(),
  sellerId: z.number(),
  nickName: z.string(),
  logoImage: z.string(),
});

export const showroomDetailSchema = z.looseObject({
  ...hallBase,
  sellerList: z.array(showroomSellerSchema),
  productIdList: z.array(z.number()),
});

const isOpen = (s: ShowroomRow, now: number) =>
  s.status === 1 &&
  (s.start_time === null || s.start_time <= now) &&
  (s.end_time === null || s.end_time > now);

const baseView = (s: ShowroomRow, productCount: number) => ({
  id: s.id,
  name: s.name,
  subtitle: s.subtitle,
  bannerImage: s.banner,
  startTime: s.start_time,
  endTime: s.end_time,
  productCount,
});

/** One page of the open halls, each with a few of its products on sale. */
export async function showroomPage(db: Db, now: number, page: Page) {
  const { rows, total } = await openShowrooms(db, now, page);
  const cards = [];
  for (const s of rows) {
    const preview = await summariesOf(db, await onSaleProductIds(db, s.id, PREVIEW_PRODUCTS));
    cards.push({ ...baseView(s, await onSaleProductCount(db, s.id)), productDefaultDTOList: preview });
  }
  return { rows: cards, total };
}

/**
 * One open hall: its sellers and the ids of its products on sale, for the product list to page through.
 * A hall that is unknown, withdrawn, not yet open or over is refused with the reason the owner reads.
 */
export async function showroomDetail(db: Db, id: number, now: number) {
  const s = await showroomById(db, id);
  if (!s || s.status !== 1) refuse('展厅不存在', Code.NOT_FOUND);
  if (s.start_time !== null && s.start_time > now) refuse('展厅尚未开放', Code.NOT_FOUND);
  if (!isOpen(s, now)) refuse('展厅已结束', Code.NOT_FOUND);
  const productIdList = await onSaleProductIds(db, s.id, HALL_PRODUCTS);
  const sellers = await sellersOf(db, s.id);
  return {
    ...baseView(s, productIdList.length),
    sellerList: sellers.map((r) => ({ id: r.id, sellerId: r.id, nickName: r.name, logoImage: r.logo })),
    productIdList,
  };
}
