/** What a pack and a number of packs come to, as the packs page shows it; exact with big.js. */
import Big from 'big.js';
import { moneyAmount } from '@/public/money';

/** The most packs one tap may put in the cart (the server's cap); the stock usually caps it sooner. */
export const MOST_PACKS = 99;

export interface PackFigures {
  lineCount: number;
  pieces: number;
  totalPrice: number;
}

/** "共6款84件 · 合计¥356.40" for `packs` packs; the pack's price is the sum of its lines, no pack discount. */
export function packTotalText(pack: PackFigures, packs = 1): string {
  const total = moneyAmount(new Big(pack.totalPrice || 0).times(packs).toString());
  return `共${pack.lineCount}款${pack.pieces * packs}件 · 合计¥${total}`;
}

/** Packs the stepper offers: from 1 to what the stock allows, never past the cap; 0 when none may be bought. */
export function packsAllowed(maxPacks: unknown): number {
  const most = Math.floor(Number(maxPacks));
  return Number.isFinite(most) && most > 0 ? Math.min(most, MOST_PACKS) : 0;
}

/** A number the owner typed, held within 1..`most` (1 when it reads as nothing). */
export function heldPacks(value: unknown, most: number): number {
  const n = Math.floor(Number(value));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, Math.max(most, 1));
}
