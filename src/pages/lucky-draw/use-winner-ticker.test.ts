/*
 * Runs the ticker on fake timers with a 2000 ms step and a 500 ms slide, and reads its refs after
 * each advance of the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { useWinnerTicker } from './use-winner-ticker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the winners ticker', () => {
  it('shows four rows and the next, and moves on by one row a step, round the end to the start', () => {
    const ticker = useWinnerTicker(ref(['a', 'b', 'c', 'd', 'e', 'f']), 2000, 500);
    expect(ticker.rows.value).toEqual(['a', 'b', 'c', 'd', 'e']);
    ticker.start();
    vi.advanceTimersByTime(2000);
    expect(ticker.sliding.value).toBe(true);
    vi.advanceTimersByTime(500);
    expect(ticker.sliding.value).toBe(false);
    expect(ticker.rows.value).toEqual(['b', 'c', 'd', 'e', 'f']);
    vi.advanceTimersByTime(2000);
    expect(ticker.rows.value).toEqual(['c', 'd', 'e', 'f', 'a']);
    // The clock stands at 4500 ms; four more steps finish at 12500 ms and take the offset from 2
    // through 6 % 6 = 0.
    vi.advanceTimersByTime(2000 * 4);
    expect(ticker.rows.value).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('stands still once stopped, also halfway through a slide', () => {
    const ticker = useWinnerTicker(ref(['a', 'b', 'c', 'd', 'e']), 2000, 500);
    ticker.start();
    // 100 ms into the slide both timers are pending; were the slide's timeout left running, the
    // offset would become 1 at 2500 ms.
    vi.advanceTimersByTime(2100);
    ticker.stop();
    expect(ticker.sliding.value).toBe(false);
    vi.advanceTimersByTime(60000);
    expect(ticker.offset.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not scroll a list that fits in view', () => {
    const ticker = useWinnerTicker(ref(['a', 'b', 'c']), 2000, 500);
    // The interval does run here, but each step returns early.
    ticker.start();
    vi.advanceTimersByTime(10000);
    expect(ticker.rows.value).toEqual(['a', 'b', 'c']);
    expect(ticker.sliding.value).toBe(false);
  });
});
