import type { PageEntry } from './page-entry';
import { durationOf } from './transitions';
import type { BoundingRect } from './types';

/** How close to the end of its scroll container a page counts as having reached the bottom. */
export const REACH_BOTTOM_DISTANCE = 50;

/** onPageScroll for each scroll of the shown page, and onReachBottom once each time it arrives near the end. */
export function followScroll(entry: PageEntry): void {
  const element = entry.element;
  if (!element || !entry.active) return;
  entry.scrollTop = element.scrollTop;
  entry.hooks.emit('pageScroll', { scrollTop: element.scrollTop });
  const nearEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - REACH_BOTTOM_DISTANCE;
  if (nearEnd && !entry.atBottom) entry.hooks.emit('reachBottom', undefined);
  entry.atBottom = nearEnd;
}

export interface ScrollRequest {
  scrollTop?: number;
  /** Scrolls the element this selects to the top instead. */
  selector?: string;
  duration?: number;
}

/** Scrolls a page's container to an offset or an element (nothing when the element is absent). */
export function scrollPage(container: HTMLElement, { scrollTop, selector, duration }: ScrollRequest): void {
  let target = scrollTop ?? 0;
  if (selector) {
    const element = container.querySelector(selector);
    if (!element) return;
    target =
      element.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
  }
  const smooth = durationOf(duration) > 0 && typeof container.scrollTo === 'function';
  if (smooth) container.scrollTo({ top: target, behavior: 'smooth' });
  else container.scrollTop = target;
}

function toRect(rect: DOMRect): BoundingRect {
  const { top, bottom, left, right, width, height } = rect;
  return { top, bottom, left, right, width, height };
}

/** Where an element of the page is on the screen; null when the page has none the selector names. */
export function measureIn(container: HTMLElement | null | undefined, selector: string): BoundingRect | null {
  const element = container?.querySelector(selector);
  return element ? toRect(element.getBoundingClientRect()) : null;
}
