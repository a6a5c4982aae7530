import Big from 'big.js';

/** A picked SKU as the total reads it: its own price and the pieces picked. */
export interface PricedPieces {
  price: unknown;
  checkNum: number;
}

/** A price the server sent as a number or as its text; anything else (absent, empty, not a number) is none. */
function priceOf(value: unknown): Big | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  try {
    return new Big(typeof value === 'string' ? value.trim() : value);
  } catch {
    return null;
  }
}

/**
 * What the picked pieces cost: every SKU's pieces times that SKU's own price, summed in exact decimals (the
 * price confirmation adds its lines the same way). A SKU without a price adds nothing.
 */
export function pickedMoney(lines: readonly PricedPieces[]): number {
  return lines
    .reduce((sum, line) => {
      const price = priceOf(line.price);
      return line.checkNum > 0 && price ? sum.plus(price.times(line.checkNum)) : sum;
    }, new Big(0))
    .toNumber();
}
