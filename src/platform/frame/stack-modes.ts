import type { HistoryMirror } from './history-mirror';
import type { PageLifecycle } from './lifecycle';
import { bareAddress, type EntryFactory, type PageEntry } from './page-entry';
import type { PageStack } from './page-stack';
import type { PageAddress } from './query';
import { failure, ok } from './results';
import { animationKind, type Transitions } from './transitions';
import type { Animation, FrameResult, PageConfig } from './types';

/** The page stack, lifecycle events and transitions of the frame, which the stack's modes move together. */
export interface StackParts {
  pages: PageStack;
  events: PageLifecycle;
  transitions: Transitions;
  history: HistoryMirror;
  newEntry: EntryFactory;
}

/** Open on top, replace the top, or close every page and open one. */
export type OpenMode = 'navigateTo' | 'redirectTo' | 'reLaunch';

export interface OpenRequest {
  mode: OpenMode;
  config: PageConfig;
  address: PageAddress;
  animation: Animation | undefined;
  duration: number;
  /** False when the browser shows the page's address already (it arrived there by itself, or the app starts). */
  writeHistory: boolean;
}

/** onUnload, then the page leaves the stack and (unless it still animates out) the screen. */
export function closePage(parts: StackParts, entry: PageEntry, keepDrawn = false): void {
  parts.events.unload(entry);
  parts.pages.remove(entry, keepDrawn);
}

async function entryFor(
  parts: StackParts,
  api: string,
  config: PageConfig,
  address: PageAddress,
): Promise<PageEntry> {
  try {
    return await parts.newEntry(config, address);
  } catch (error) {
    throw failure(api, String(error));
  }
}

/**
 * Writes the browser entry of a page just opened, at once: a new entry on top, or the shown entry renamed. When
 * the browser shows the page's address already (`writeHistory` false), its entry now names the page drawn for it.
 * A relaunch the app asks for goes by `reset` instead, which waits for the browser.
 */
function writeAddress(history: HistoryMirror, mode: OpenMode, entry: PageEntry, writeHistory: boolean): void {
  if (!writeHistory && mode === 'reLaunch') history.restart(entry);
  else if (writeHistory && mode === 'navigateTo') history.push(entry);
  else history.replace(entry);
}

/** Opens a page in one of the three modes: its events, the covered or closed pages', its entrance, its address. */
export async function openPage(parts: StackParts, request: OpenRequest): Promise<FrameResult> {
  const { mode, duration } = request;
  const { pages, events } = parts;
  const entry = await entryFor(parts, mode, request.config, request.address);
  const covered = pages.top();
  const kind = mode === 'navigateTo' ? animationKind(request.animation, duration) : 'none';
  if (mode === 'redirectTo' && covered) closePage(parts, covered);
  if (mode === 'reLaunch') {
    for (const page of [...pages.open].reverse()) closePage(parts, page);
    for (const page of pages.aliveTabs()) closePage(parts, page);
  }
  parts.transitions.prepareEnter(entry, kind);
  pages.push(entry);
  await pages.mount(entry);
  events.load(entry);
  if (mode === 'navigateTo' && covered) events.hide(covered);
  events.show(entry);
  // A relaunch returns the browser to the app's first entry, and waits for it to get there.
  if (request.writeHistory && mode === 'reLaunch') await parts.history.reset(entry);
  else writeAddress(parts.history, mode, entry, request.writeHistory);
  parts.transitions.enter(entry, covered, kind, duration);
  await events.ready(entry);
  return ok(mode);
}

/** Opens the page a server rendered and the view hydrated, as it is drawn: its events run as on a relaunch. */
export async function adoptPage(parts: StackParts, entry: PageEntry): Promise<FrameResult> {
  if (parts.pages.viewAttached) await entry.mounted;
  parts.events.load(entry);
  parts.events.show(entry);
  parts.pages.settle();
  parts.history.restart(entry);
  await parts.events.ready(entry);
  return ok('reLaunch');
}

/**
 * Shows the tab page alone on the stack: the shown tab hides, every other page closes, and a tab page opened for
 * the first time loads (it stays alive from then on). `writeHistory` as for `openPage`.
 */
export async function switchToTab(
  parts: StackParts,
  config: PageConfig,
  writeHistory = true,
): Promise<FrameResult> {
  const { pages, events } = parts;
  const current = pages.top();
  const alive = pages.aliveTab(config.path.slice(1));
  if (current && current === alive && pages.open.length === 1) {
    if (!writeHistory) parts.history.restart(alive);
    return ok('switchTab');
  }
  const target = alive ?? (await entryFor(parts, 'switchTab', config, bareAddress(config)));
  if (current && current.config.tab && current !== target) events.hide(current);
  for (const page of [...pages.open].reverse()) {
    if (page.config.tab) pages.lift(page);
    else closePage(parts, page);
  }
  pages.push(target);
  if (!alive) {
    await pages.mount(target);
    events.load(target);
  }
  events.show(target);
  pages.settle();
  if (writeHistory) await parts.history.reset(target);
  else parts.history.restart(target);
  if (!alive) await events.ready(target);
  return ok('switchTab');
}

/** Closes the top `delta` pages (at least one, never the bottom one); the first of them may animate out. */
export function goBack(
  parts: StackParts,
  delta: number,
  animation: Animation | undefined,
  duration: number,
): void {
  const { pages } = parts;
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), pages.open.length - 1);
  if (count <= 0) return;
  const popped = pages.open.slice(pages.open.length - count).reverse();
  const kind = animationKind(animation, duration);
  popped.forEach((page, index) => closePage(parts, page, index === 0 && kind !== 'none'));
  const uncovered = pages.top();
  if (uncovered) parts.events.show(uncovered);
  if (kind !== 'none') parts.transitions.leave(popped[0], kind, duration);
  else pages.settle();
}
