import { skuValuesOf } from '../catalogue/sku-text.js';
import type { Db } from '../../db/engine.js';
import { z } from 'zod';
import { toYuan } from '../../core/money.js';
import type { Page } from '../../core/page.js';
import {
  conditionsOf,
  productIdsOfPromotion,
  promotionById,
  type ConditionRow,
  type PromotionRow,
} from '../catalogue/repo.js';
import { listProducts, productSummarySchema, promotionSchema, promotionView } from '../catalogue/rules.js';
import { cartLinesOfPromotion, type PromotionCartRow } from './repo.js';

/** Where a promotion stands at a moment; `unknown` for an id no promotion has. */
export type PromotionState = 'upcoming' | 'running' | 'ended' | 'unknown';

const RUNNING = 5;

/** A published promotion (status 5) before its start, inside its span, or after it; any other status has ended. */
export function promotionState(p: PromotionRow | undefined, now: number): PromotionState {
  if (!p) return 'unknown';
  if (p.status !== RUNNING || now >= p.end_time) return 'ended';
  return now < p.start_time ? 'upcoming' : 'running';
}

/** How far one cart line stands from a promotion's steps: the best step it reaches and the next one up. */
export interface StepProgress {
  reachedId: number | null;
  nextId: number | null;
  /** What the next step still lacks: yuan for an amount step, pieces for a pieces step; 0 without a next step. */
  gap: number;
}

const reaches = (c: ConditionRow, amountFen: number, pieces: number) =>
  c.satisfy_type === 1 ? amountFen >= c.satisfy : pieces >= c.satisfy;

/**
 * A line's progress through the steps, as the pricing reads them: each SKU line on its own, before any discount.
 * The reached step is the highest threshold met; the next is the lowest threshold above what the line has.
 */
export function stepProgress(
  conditions: readonly ConditionRow[],
  amountFen: number,
  pieces: number,
): StepProgress {
  const ordered = [...conditions].sort((a, b) => a.satisfy_type - b.satisfy_type || a.satisfy - b.satisfy);
  const reached = ordered.filter((c) => reaches(c, amountFen, pieces)).at(-1) ?? null;
  const next = ordered.find((c) => !reaches(c, amountFen, pieces)) ?? null;
  const gap = !next ? 0 : next.satisfy_type === 1 ? toYuan(next.satisfy - amountFen) : next.satisfy - pieces;
  return { reachedId: reached?.id ?? null, nextId: next?.id ?? null, gap };
}

export const progressLineSchema = z.looseObject({
  productSkuId: z.number(),
  productId: z.number(),
  name: z.string(),
  skuText: z.string(),
  number: z.number(),
  amount: z.number(),
  reachedId: z.number().nullable(),
  nextId: z.number().nullable(),
  gap: z.number(),
});

export const promotionPageSchema = z.looseObject({
  state: z.enum(['upcoming', 'running', 'ended', 'unknown']),
  /** The server's clock when it answered, in ms. */
  now: z.number(),
  activity: promotionSchema.nullable(),
  productDefaultDTOList: z.array(productSummarySchema),
  /** The owner's cart lines of the promotion; null when signed out or when the promotion is not running. */
  progress: z.array(progressLineSchema).nullable(),
});
type PromotionPage = z.input<typeof promotionPageSchema>;

function progressLine(conditions: ConditionRow[], row: PromotionCartRow): z.input<typeof progressLineSchema> {
  const amountFen = row.price_fen * row.number;
  return {
    productSkuId: row.sku_id,
    productId: row.product_id,
    name: row.name,
    skuText: skuValuesOf(row.attr_array, ' '),
    number: row.number,
    amount: toYuan(amountFen),
    ...stepProgress(conditions, amountFen, row.number),
  };
}

/**
 * One page of a promotion's landing page: the promotion, where it stands, a page of its products (none once it has
 * ended) and, for a signed-in owner of a running promotion, each cart line's distance to the next step.
 */
export async function promotionPage(
  db: Db,
  promotionId: number,
  page: Page,
  now: number,
  userId: number | null,
): Promise<{ data: PromotionPage; total: number }> {
  const promotion = await promotionById(db, promotionId);
  const state = promotionState(promotion, now);
  if (!promotion || state === 'unknown')
    return {
      data: { state: 'unknown', now, activity: null, productDefaultDTOList: [], progress: null },
      total: 0,
    };
  const ids = state === 'ended' ? [] : await productIdsOfPromotion(db, promotion.id);
  const { rows, total } = ids.length
    ? await listProducts(db, { productIdList: ids }, page)
    : { rows: [], total: 0 };
  let progress: PromotionPage['progress'] = null;
  if (userId !== null && state === 'running') {
    const conditions = await conditionsOf(db, promotion.id);
    progress = (await cartLinesOfPromotion(db, userId, promotion.id)).map((r) => progressLine(conditions, r));
  }
  const activity = await promotionView(db, promotion);
  return { data: { state, now, activity, productDefaultDTOList: rows, progress }, total };
}
