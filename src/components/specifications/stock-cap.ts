/**
 * A quantity held to a SKU's stock: what the number box takes when more is typed (or + tapped) than the stock
 * holds, and what the owner is told then, so that a later refusal is not blamed on the wholesale rule.
 */

/** The pieces kept, and whether the stock cut them; a SKU whose stock is not known keeps what was typed. */
export function capToStock(pieces: number, stock: unknown): { pieces: number; capped: boolean } {
  if (typeof stock !== 'number' || !Number.isFinite(stock) || pieces <= stock)
    return { pieces, capped: false };
  return { pieces: Math.max(0, stock), capped: true };
}

/** "库存仅剩20件", in the product's unit; a SKU with nothing left says so. */
export function stockLeftText(stock: unknown, unitName: string): string {
  const left = Number(stock);
  return Number.isFinite(left) && left > 0 ? `库存仅剩${left}${unitName}` : '该规格暂无库存';
}
