import type { ProductSummary } from '@/api/types';

/** The product summaries of a list answer; anything that is no product record is left out. */
export function productsOf(data: unknown): ProductSummary[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (item): item is ProductSummary =>
      typeof item === 'object' && item !== null && Number.isFinite(Number((item as { id?: unknown }).id)),
  );
}
