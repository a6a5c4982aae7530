/*
 * Checks how page transitions choose a kind and a duration, and how they change a page's view over
 * time. Each page test builds a fresh two-page stack, starts an entrance or an exit, and moves
 * fake time to either side of the moment it ends. The stack and the transitions share the same
 * entries, so results are read from the entries' views and from the stack's drawn list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { PageEntry } from './page-entry';
import { createPageStack } from './page-stack';
import { entryMaker } from './part-fixtures';
import { animationKind, createTransitions, DEFAULT_DURATION, durationOf } from './transitions';

// Fake timers hold back the setTimeout that ends an animation. Vue's nextTick runs on promises, so
// it still has to be awaited.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the kind of animation', () => {
  // A duration of 0 wins over the type: "pop-in" for 0 ms gives "none".
  it.each([
    ['pop-in', 300, 'slide'],
    ['pop-out', 300, 'slide'],
    [undefined, 300, 'slide'],
    ['fade-in', 200, 'fade'],
    ['none', 300, 'none'],
    ['pop-in', 0, 'none'],
  ])('%s for %i ms is %s', (type, duration, kind) => {
    expect(animationKind(type, duration)).toBe(kind);
  });

  // Zero is a usable duration and is kept, while a negative or non-finite number falls back to the
  // default.
  it.each([
    [undefined, DEFAULT_DURATION],
    [Number.NaN, DEFAULT_DURATION],
    [-1, DEFAULT_DURATION],
    [Infinity, DEFAULT_DURATION],
    [0, 0],
    [120, 120],
  ])('a duration asked as %s lasts %i ms', (asked, duration) => {
    expect(durationOf(asked)).toBe(duration);
  });
});

/** Two open pages, the upper one just pushed; both drawn. */
async function twoPages() {
  const make = entryMaker();
  const pages = createPageStack();
  const [below, above]: PageEntry[] = [await make('/pages/a/a'), await make('/pages/b/b')];
  // Pushed bottom first, which is the order the tests expect in `pages.drawn`.
  for (const entry of [below, above]) {
    pages.push(entry);
    pages.draw(entry);
  }
  return { pages, below, above, transitions: createTransitions(pages) };
}

describe('a page coming in', () => {
  it('slides in from the right over the covered page, which stays drawn until it is covered', async () => {
    const { pages, below, above, transitions } = await twoPages();
    transitions.prepareEnter(above, 'slide');
    expect(above.view.transform).toBe('translate3d(100%, 0, 0)');
    transitions.enter(above, below, 'slide', 200);
    expect([below.view.shown, above.view.shown]).toEqual([true, true]);
    // The transition and the cleared transform are set in a nextTick callback that `enter` queued
    // earlier, so one awaited tick is enough to see them.
    await nextTick();
    expect(above.view).toMatchObject({ transform: '', transition: 'transform 200ms ease-out' });
    // 199 ms is one short of the 200 asked for, so the covered page must still show; the next
    // millisecond ends the animation.
    vi.advanceTimersByTime(199);
    expect(below.view.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect([below.view.shown, above.view.shown, above.view.transition]).toEqual([false, true, '']);
    // A covered page is hidden but stays in the drawn list, unlike a page that has left.
    expect(pages.drawn).toEqual([below, above]);
  });

  it('fades in from transparent', async () => {
    const { below, above, transitions } = await twoPages();
    transitions.prepareEnter(above, 'fade');
    expect(above.view.opacity).toBe('0');
    transitions.enter(above, below, 'fade', 100);
    await nextTick();
    expect(above.view).toMatchObject({ opacity: '', transition: 'opacity 100ms ease-out' });
  });

  it('without an animation covers the page below at once', async () => {
    const { below, above, transitions } = await twoPages();
    transitions.prepareEnter(above, 'none');
    transitions.enter(above, below, 'none', 0);
    // Neither a tick nor a timer is awaited, because "none" settles the stack within the call.
    expect([below.view.shown, above.view.shown, above.view.transform]).toEqual([false, true, '']);
  });
});

describe('a page going out', () => {
  it.each([
    ['slides out to the right', 'slide', { transform: 'translate3d(100%, 0, 0)', opacity: '' }],
    ['fades out', 'fade', { transform: '', opacity: '0' }],
  ] as const)('%s, drawn until its animation ends', async (_label, kind, look) => {
    const { pages, below, above, transitions } = await twoPages();
    // The page is removed from the stack first, yet it stays drawn until `leave` undraws it.
    pages.remove(above, true);
    transitions.leave(above, kind, 300);
    // An exit sets its end position synchronously, so no tick is needed here.
    expect(above.view).toMatchObject({ ...look, shown: true });
    expect(below.view.shown).toBe(true);
    vi.advanceTimersByTime(299);
    expect(pages.drawn).toEqual([below, above]);
    vi.advanceTimersByTime(1);
    expect(pages.drawn).toEqual([below]);
  });

  it('without an animation is no longer drawn at once', async () => {
    const { pages, below, above, transitions } = await twoPages();
    pages.remove(above, true);
    transitions.leave(above, 'none', 0);
    expect(pages.drawn).toEqual([below]);
    expect(below.view.shown).toBe(true);
  });
});
