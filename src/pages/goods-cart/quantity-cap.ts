/** What a number box may set on a cart line: never more pieces than its stock, which the server would refuse. */
export interface CappedPieces {
  pieces: number;
  /** The owner asked for more than the stock holds. */
  capped: boolean;
}

/** A line without stock is left as asked: its box is disabled, and nothing it could hold would be bought. */
export function capAtStock(wanted: number, stock: number): CappedPieces {
  if (stock > 0 && wanted > stock) return { pieces: stock, capped: true };
  return { pieces: wanted, capped: false };
}

/** "库存仅剩315件": what the owner is told when a typed quantity was brought down to the stock. */
export const stockLeftText = (stock: number, unitName: string): string => `库存仅剩${stock}${unitName}`;
