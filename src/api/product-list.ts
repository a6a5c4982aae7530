/**
 * Reads the product lists of the service's answers: the product list, the keyword search, a classification
 * and a promotion (whose record carries its products). Whatever is no product record is left out, so a list
 * page never draws a card for it.
 */
import type { ProductSummary } from './types';

/** One page of products and the size of the whole list. */
export interface ProductPage {
  items: ProductSummary[];
  total: number;
}

export interface ListAnswer {
  data?: unknown;
  pageInfo?: { total?: unknown } | null;
}

function isProduct(item: unknown): item is ProductSummary {
  return typeof item === 'object' && item !== null && Number.isFinite(Number((item as { id?: unknown }).id));
}

/** The product summaries of a list answer's data; anything that is no product record is left out. */
export function productsOf(data: unknown): ProductSummary[] {
  return Array.isArray(data) ? data.filter(isProduct) : [];
}

/** A promotion answers with its record and the products inside it. */
export function promotionProductsOf(data: unknown): ProductSummary[] {
  if (typeof data !== 'object' || data === null) return [];
  return productsOf((data as { productDefaultDTOList?: unknown }).productDefaultDTOList);
}

/** The size of the whole list; 0 when the answer gives none that reads as a count. */
export function totalOf(answer: ListAnswer): number {
  const total = Number(answer.pageInfo?.total);
  return Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
}

/** One page of a list answer; `read` picks the products out of the answer's data (a promotion's record). */
export function productPageOf(
  answer: ListAnswer,
  read: (data: unknown) => ProductSummary[] = productsOf,
): ProductPage {
  return { items: read(answer.data), total: totalOf(answer) };
}
