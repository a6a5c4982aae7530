import { nextTick } from 'vue';
import type { PageEntry } from './page-entry';

/** What the page events need from the rest of the frame. */
export interface LifecycleOptions {
  setDocumentTitle(title: string): void;
  /** Reads a title out to screen readers. */
  announce(title: string): void;
}

/**
 * The events each page receives as it opens, shows, hides and closes. The first page shown is announced by the
 * browser itself (the document's title); each page a navigation shows after it is announced here, and the focus,
 * left on the page that went out of sight, moves to its heading.
 */
export interface PageLifecycle {
  /** onLoad with the page's parameters. */
  load(entry: PageEntry): void;
  /** Shows a page; `navigated` is false when the app merely returns from the background to the same page. */
  show(entry: PageEntry, navigated?: boolean): void;
  hide(entry: PageEntry): void;
  /** onUnload: the page is closing. */
  unload(entry: PageEntry): void;
  /** onReady once the page has rendered; the first page ready resolves `whenFirstPageReady`. */
  ready(entry: PageEntry): Promise<void>;
  whenFirstPageReady(): Promise<void>;
  /**
   * The app going to the background hides the top page, and coming back shows it, as on a phone. Returns what
   * stops following, or null outside a browser.
   */
  followVisibility(top: () => PageEntry | undefined): (() => void) | null;
}

/** Focuses the page's heading, or the page itself when it has none, without scrolling it. */
function focusPage(entry: PageEntry): void {
  const page = entry.element?.closest<HTMLElement>('.frame-page');
  if (!page || !entry.active) return;
  const target = page.querySelector<HTMLElement>('h1') ?? page;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** A page hidden with display: none loses its scroll offset in some browsers: put it back. */
function restoreScroll(entry: PageEntry): void {
  if (entry.element && entry.element.scrollTop !== entry.scrollTop) entry.element.scrollTop = entry.scrollTop;
}

export function createLifecycle(options: LifecycleOptions): PageLifecycle {
  let firstShown = false;
  let firstReady: () => void = () => undefined;
  const firstPageReady = new Promise<void>((resolve) => (firstReady = resolve));

  const lifecycle: PageLifecycle = {
    load: (entry) => entry.hooks.emit('load', { ...entry.options }),

    show(entry, navigated = true) {
      if (entry.active) return;
      entry.active = true;
      entry.view.shown = true;
      options.setDocumentTitle(entry.view.title);
      if (firstShown && navigated) {
        options.announce(entry.view.title);
        void nextTick(() => focusPage(entry));
      }
      firstShown = true;
      void nextTick(() => restoreScroll(entry));
      entry.hooks.emit('show', undefined);
    },

    hide(entry) {
      if (!entry.active) return;
      entry.active = false;
      if (entry.element) entry.scrollTop = entry.element.scrollTop;
      entry.hooks.emit('hide', undefined);
    },

    unload(entry) {
      entry.active = false;
      entry.hooks.emit('unload', undefined);
    },

    async ready(entry) {
      await nextTick();
      entry.hooks.emit('ready', undefined);
      firstReady();
    },

    whenFirstPageReady: () => firstPageReady,

    followVisibility(top) {
      if (typeof document === 'undefined') return null;
      const onChange = (): void => {
        const entry = top();
        if (!entry) return;
        if (document.visibilityState === 'hidden') lifecycle.hide(entry);
        else lifecycle.show(entry, false);
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
  return lifecycle;
}
