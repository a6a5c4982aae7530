import { minusToFixed2 } from '@/public/util/decimal';

/**
 * The card's subsidy: list price minus sale price, to two decimals. A price that is not a number gives
 * "0.00" rather than breaking the card.
 */
export function subsidyOf(tagPrice: unknown, price: unknown): string {
  return minusToFixed2(tagPrice, price) ?? '0.00';
}
