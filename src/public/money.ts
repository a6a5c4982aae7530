/**
 * Money as the shop owner reads it, the same on every page: two decimals, halves rounded away from zero, one sign
 * "￥" written straight before the amount ("￥12.50", "-￥3.00"). Exact with big.js, so 1.005 shows 1.01.
 */
import Big from 'big.js';

export const CURRENCY = '￥';

function decimalOf(value: unknown): Big | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = typeof value === 'string' ? value.trim() : value;
  if (text === '') return undefined;
  try {
    return new Big(text);
  } catch {
    return undefined;
  }
}

/** The amount to two decimals ("12.50"), for texts that name the unit themselves ("12.50元"); empty without one. */
export function moneyAmount(value: unknown): string {
  const amount = decimalOf(value);
  if (!amount) return '';
  const text = amount.toFixed(2, Big.roundHalfUp);
  // A tiny negative rounds to "-0.00": nothing is owed either way.
  return text === '-0.00' ? '0.00' : text;
}

/** The amount as money, "￥12.50" or "-￥3.00"; empty when there is no amount to show. */
export function money(value: unknown): string {
  const text = moneyAmount(value);
  if (text === '') return '';
  return text.startsWith('-') ? `-${CURRENCY}${text.slice(1)}` : `${CURRENCY}${text}`;
}
