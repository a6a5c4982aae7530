/*
 * Drives the two flags of `useFilterPanel` through its methods and reads the refs after each step;
 * every case builds its own panel, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { useFilterPanel } from './use-filter-panel';

describe('useFilterPanel', () => {
  it('starts as a grid with the panel closed', () => {
    const panel = useFilterPanel();
    expect([panel.iconStatus.value, panel.slFilterStaus.value]).toEqual([true, false]);
  });

  it('switching the layout closes an open panel', () => {
    const panel = useFilterPanel();
    panel.openSlFilter();
    panel.changeIcon(false);
    expect([panel.iconStatus.value, panel.slFilterStaus.value]).toEqual([false, false]);
    panel.changeIcon(true);
    expect(panel.iconStatus.value).toBe(true);
  });

  it('opens, toggles and hides the panel', () => {
    const panel = useFilterPanel();
    panel.toggleSlFilter();
    expect(panel.slFilterStaus.value).toBe(true);
    // Opening sets the flag to true instead of flipping it, so a second open after the toggle must
    // leave the panel open.
    panel.openSlFilter();
    expect(panel.slFilterStaus.value).toBe(true);
    panel.toggleSlFilter();
    expect(panel.slFilterStaus.value).toBe(false);
    panel.toggleSlFilter();
    panel.hiddenFilter();
    expect(panel.slFilterStaus.value).toBe(false);
  });
});
