/*
 * Checks how far the indicator follows a drag and which state a page entry holds through pulling,
 * refreshing and stopping. The tests call the pull functions straight on entries, then read
 * view.pull and a log of emitted events. The 'refreshing' state is what they turn on: it blocks a
 * second start and finger moves, and it picks the pages that stopRefresh closes.
 */
import { describe, expect, it } from 'vitest';
import { entryMaker, recordEvents } from './part-fixtures';
import { PULL_REFRESH_HEIGHT, pullDistance, setPull, startRefresh, stopRefresh } from './pull';

describe('the pull-down indicator', () => {
  // Half of 41 is 20.5, which rounds up to 21; -20 is raised to 0, and 200 is cut to MAX_PULL.
  it.each([
    [-40, 0],
    [41, 21],
    [160, 80],
    [400, 100],
  ])('follows a drag of %i px at half speed, up to its most: %i px', (dragged, distance) => {
    expect(pullDistance(dragged)).toBe(distance);
  });

  it.each([
    ['a page that takes the gesture refreshes once while it refreshes', true, ['page:pullDownRefresh']],
    ['a page that does not take it never refreshes', false, []],
  ])('%s', async (_label, pullDown, events) => {
    const entry = await entryMaker()('/pages/a/a', { pullDown });
    const log: string[] = [];
    recordEvents(entry, log, 'page');
    startRefresh(entry);
    // Returns early, since the first call has left the state at 'refreshing'.
    startRefresh(entry);
    expect(log).toEqual(events);
    expect(entry.view.pull.distance).toBe(pullDown ? PULL_REFRESH_HEIGHT : 0);
  });

  it('follows the finger unless a refresh keeps it open; stopping closes only the refreshing pages', async () => {
    const make = entryMaker();
    const [refreshing, dragged] = [await make('/pages/a/a', { pullDown: true }), await make('/pages/b/b')];
    startRefresh(refreshing);
    setPull(refreshing, { state: 'pulling', distance: 10 });
    setPull(dragged, { state: 'pulling', distance: 10 });
    expect(refreshing.view.pull).toEqual({ state: 'refreshing', distance: PULL_REFRESH_HEIGHT });
    stopRefresh([refreshing, dragged]);
    expect(refreshing.view.pull).toEqual({ state: 'idle', distance: 0 });
    expect(dragged.view.pull).toEqual({ state: 'pulling', distance: 10 });
  });
});
