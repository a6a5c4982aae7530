/*
 * Checks scroll events, scrolling to a place and measuring on plain div elements with made-up
 * geometry. The helpers supply the heights and rectangles that scroll.ts reads, so each expected
 * offset can be worked out by hand. The event test feeds one entry a series of positions, because
 * followScroll carries scrollTop and atBottom over from call to call.
 */
import { describe, expect, it, vi } from 'vitest';
import { entryMaker, recordEvents } from './part-fixtures';
import { followScroll, measureIn, REACH_BOTTOM_DISTANCE, scrollPage } from './scroll';

/**
 * A div outside the document has no layout, and both heights are read-only getters on the
 * prototype, so own properties shadow them with fixed numbers.
 */
function container(scrollHeight = 1000, clientHeight = 400): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: clientHeight });
  return element;
}

/**
 * Every stubbed box is 20 high and 50 wide, so an element placed at 250 ends at 270.
 */
function placeAt(element: Element, top: number): void {
  element.getBoundingClientRect = () =>
    ({ top, bottom: top + 20, left: 0, right: 50, width: 50, height: 20 }) as DOMRect;
}

describe('scrolling of the shown page', () => {
  it('reports each scroll, and reaching the bottom once per arrival; a hidden page reports nothing', async () => {
    const entry = await entryMaker()('/pages/a/a');
    const log: string[] = [];
    recordEvents(entry, log, 'a');
    entry.element = container();
    // 550, the smallest scrollTop that counts as the bottom: 550 + 400 reaches 1000 - 50.
    const nearEnd = 1000 - 400 - REACH_BOTTOM_DISTANCE;
    // 549 is short of the end, 550 arrives, and 555 is still the same arrival. The hidden step
    // returns before atBottom is updated, so the jump to 0 goes unseen and the last 550 brings no
    // second reachBottom.
    for (const [top, active] of [
      [nearEnd - 1, true],
      [nearEnd, true],
      [nearEnd + 5, true],
      [0, false],
      [nearEnd, true],
    ] as const) {
      entry.active = active;
      entry.element.scrollTop = top;
      followScroll(entry);
    }
    expect(log).toEqual(['a:pageScroll', 'a:pageScroll', 'a:reachBottom', 'a:pageScroll', 'a:pageScroll']);
    expect(entry.scrollTop).toBe(nearEnd);
  });
});

describe('scrolling a page to a place', () => {
  it.each([
    ['to an offset, at once without a duration', { scrollTop: 120, duration: 0 }, 120, false],
    ['to an offset, smoothly with one', { scrollTop: 120 }, 120, true],
    ['to the element a selector names', { selector: '.target', duration: 0 }, 30 + 250 - 10, false],
  ])('%s', (_label, request, top, smooth) => {
    const element = container();
    element.innerHTML = '<p class="target">目标</p>';
    element.scrollTop = 30;
    placeAt(element, 10);
    placeAt(element.querySelector('.target')!, 250);
    // Present in the zero-duration cases too, so there the duration alone makes scrollPage set
    // scrollTop directly.
    const scrollTo = vi.fn();
    element.scrollTo = scrollTo;
    scrollPage(element, request);
    if (smooth) expect(scrollTo).toHaveBeenCalledWith({ top, behavior: 'smooth' });
    else expect([element.scrollTop, scrollTo.mock.calls.length]).toEqual([top, 0]);
  });

  it('stays where it is when the selector names nothing', () => {
    const element = container();
    // A start other than 0 tells staying put from a jump to the default target of 0.
    element.scrollTop = 30;
    scrollPage(element, { selector: '.absent', duration: 0 });
    expect(element.scrollTop).toBe(30);
  });
});

describe('measuring an element of a page', () => {
  it('answers its place on the screen, or null when the page or the element is missing', () => {
    const element = container();
    element.innerHTML = '<p class="target">目标</p>';
    placeAt(element.querySelector('.target')!, 250);
    expect(measureIn(element, '.target')).toEqual({
      top: 250,
      bottom: 270,
      left: 0,
      right: 50,
      width: 50,
      height: 20,
    });
    expect(measureIn(element, '.absent')).toBeNull();
    expect(measureIn(null, '.target')).toBeNull();
  });
});
