/*
 * Builds the app twice under fake timers, with sweeping off and then on, and compares how many
 * timers each start leaves pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build } from '../src/app.js';

describe('the periodic sweeps with several workers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('run only in the worker whose settings say it sweeps', async () => {
    vi.useFakeTimers();
    const timers = async (sweeps: boolean) => {
      const before = vi.getTimerCount();
      const app = await build({ config: { dbPath: ':memory:', clientDir: null, dev: true, sweeps } });
      await app.ready();
      const count = vi.getTimerCount() - before;
      await app.close();
      return count;
    };
    // The app without sweeps is the baseline, so timers that both builds start cancel out.
    const others = await timers(false);
    const sweeping = await timers(true);
    // The unpaid-order sweep and the sweep of outlived rows.
    expect(sweeping - others).toBe(2);
  });
});
