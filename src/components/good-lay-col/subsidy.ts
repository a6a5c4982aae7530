import Big from 'big.js';

/**
 * The card's subsidy: list price minus sale price, to two decimals. A price that is not a number gives
 * "0.00" rather than breaking the card.
 */
export function subsidyOf(tagPrice: unknown, price: unknown): string {
  try {
    return new Big(tagPrice as Big.BigSource).minus(price as Big.BigSource).toFixed(2);
  } catch {
    return '0.00';
  }
}
