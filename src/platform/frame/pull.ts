import type { PageEntry, PageView } from './page-entry';

/** The indicator follows the finger at half speed, up to this height, as a phone's pull-down does. */
export const MAX_PULL = 100;
/** Height of the pull-down indicator while the page refreshes. */
export const PULL_REFRESH_HEIGHT = 50;

export function pullDistance(dragged: number): number {
  return Math.max(0, Math.min(MAX_PULL, Math.round(dragged / 2)));
}

/** onPullDownRefresh, on a page that takes the gesture and is not refreshing already; the indicator stays open. */
export function startRefresh(entry: PageEntry): void {
  if (!entry.config.pullDown || entry.view.pull.state === 'refreshing') return;
  entry.view.pull = { state: 'refreshing', distance: PULL_REFRESH_HEIGHT };
  entry.hooks.emit('pullDownRefresh', undefined);
}

/** The indicator while the finger drags it; a refresh under way keeps it open. */
export function setPull(entry: PageEntry, pull: PageView['pull']): void {
  if (entry.view.pull.state !== 'refreshing') entry.view.pull = pull;
}

/** Closes the indicator of every page that refreshes. */
export function stopRefresh(entries: readonly PageEntry[]): void {
  for (const entry of entries) {
    if (entry.view.pull.state === 'refreshing') entry.view.pull = { state: 'idle', distance: 0 };
  }
}
