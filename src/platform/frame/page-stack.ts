import { shallowReactive } from 'vue';
import type { PageEntry } from './page-entry';

/**
 * The pages the frame holds. The open pages form the stack (bottom first); the drawn pages are those mounted, in
 * drawing order: the open ones, a page still animating out, and tab pages kept alive below another tab. Only the
 * top page is shown, unless an animation keeps another one on screen.
 */
export interface PageStack {
  /** Drawn pages, in drawing order (later ones above); reactive. */
  readonly drawn: PageEntry[];
  /** Open pages, bottom first; reactive. */
  readonly open: PageEntry[];
  /** Whether a view draws the pages: then opening a page waits for it to mount. */
  viewAttached: boolean;
  top(): PageEntry | undefined;
  bottom(): PageEntry | undefined;
  /** The tab page of `route` kept alive since it was first opened. */
  aliveTab(route: string): PageEntry | undefined;
  aliveTabs(): PageEntry[];
  /** Puts the page on top of the open ones. */
  push(entry: PageEntry): void;
  /** Takes the page out of the open ones; a tab page stays alive and drawn. */
  lift(entry: PageEntry): void;
  /** Takes the page out of the open ones and forgets it as a tab; it is no longer drawn unless `keepDrawn`. */
  remove(entry: PageEntry, keepDrawn: boolean): void;
  /** Draws the page (a tab page is kept alive from then on) without waiting for its view. */
  draw(entry: PageEntry): void;
  /** Draws the page and, when a view is attached, waits until it has mounted the page. */
  mount(entry: PageEntry): Promise<void>;
  undraw(entry: PageEntry): void;
  /** Shows the top page and any page an animation keeps on screen; hides the rest. */
  settle(): void;
}

function without(list: PageEntry[], entry: PageEntry): void {
  const index = list.indexOf(entry);
  if (index >= 0) list.splice(index, 1);
}

export function createPageStack(): PageStack {
  const drawn = shallowReactive<PageEntry[]>([]);
  const open = shallowReactive<PageEntry[]>([]);
  const alive = new Map<string, PageEntry>();

  const pages: PageStack = {
    drawn,
    open,
    viewAttached: false,
    top: () => open[open.length - 1],
    bottom: () => open[0],
    aliveTab: (route) => alive.get(route),
    aliveTabs: () => [...alive.values()],
    push: (entry) => void open.push(entry),
    lift: (entry) => without(open, entry),
    remove(entry, keepDrawn) {
      without(open, entry);
      if (alive.get(entry.route) === entry) alive.delete(entry.route);
      if (!keepDrawn) without(drawn, entry);
    },
    draw(entry) {
      drawn.push(entry);
      if (entry.config.tab) alive.set(entry.route, entry);
    },
    async mount(entry) {
      pages.draw(entry);
      if (pages.viewAttached) await entry.mounted;
    },
    undraw: (entry) => without(drawn, entry),
    settle() {
      const current = pages.top();
      for (const entry of drawn) entry.view.shown = entry === current || entry.animating > 0;
    },
  };
  return pages;
}
