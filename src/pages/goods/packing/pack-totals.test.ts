/*
 * Tables of inputs and expected results for the pack arithmetic: the total text, the number of
 * packs on offer, and the correction of a typed number. The rows centre on rounding, the cap of 99
 * and unusable input.
 */
import { describe, expect, it } from 'vitest';
import { heldPacks, packTotalText, packsAllowed } from './pack-totals';

describe('pack totals', () => {
  it.each([
    [{ lineCount: 6, pieces: 84, totalPrice: 242.4 }, 1, '共6款84件 · 合计¥242.40'],
    [{ lineCount: 6, pieces: 84, totalPrice: 242.4 }, 2, '共6款168件 · 合计¥484.80'],
    // 0.1 × 3 is 0.30000000000000004 in floating point
    [{ lineCount: 1, pieces: 1, totalPrice: 0.1 }, 3, '共1款3件 · 合计¥0.30'],
    [{ lineCount: 4, pieces: 54, totalPrice: 451.8 }, 99, '共4款5346件 · 合计¥44728.20'],
  ])('says what %o comes to for %i packs', (pack, packs, text) => {
    expect(packTotalText(pack, packs)).toBe(text);
  });

  it.each([
    [12, 12],
    [150, 99],
    [0, 0],
    [-3, 0],
    [undefined, 0],
    ['7', 7],
    [2.9, 2],
  ])('offers %o packs as %i', (most, offered) => {
    expect(packsAllowed(most)).toBe(offered);
  });

  // The row `[5, 0, 1]` shows that the result stays at 1 even when no pack may be bought, so
  // blocking the purchase is left to `packsAllowed` returning 0.
  it.each([
    [3, 10, 3],
    [12, 10, 10],
    [0, 10, 1],
    ['', 10, 1],
    ['abc', 10, 1],
    [4.7, 10, 4],
    [5, 0, 1],
  ])('holds a typed %o within 1..%i as %i', (typed, most, held) => {
    expect(heldPacks(typed, most)).toBe(held);
  });
});
