/** What the owner picked on the restock list: which lines, with how many pieces each. */
import type { RestockItem, RestockLine } from '@/api/restock';

/** Pieces kept inside the line's bounds, whole. */
export function clampQuantity(item: RestockItem, value: unknown): number {
  const n = Math.floor(Number(value));
  if (!Number.isFinite(n)) return item.quantity;
  return Math.min(Math.max(n, item.min), item.max);
}

/** The lines to add, in the list's order: chosen, still available, with their pieces. */
export function chosenLines(
  items: readonly RestockItem[],
  chosen: ReadonlySet<number>,
  quantities: Readonly<Record<number, number>>,
): RestockLine[] {
  return items
    .filter((item) => item.available && chosen.has(item.productSkuId))
    .map((item) => ({
      productSkuId: item.productSkuId,
      number: clampQuantity(item, quantities[item.productSkuId] ?? item.quantity),
    }));
}
