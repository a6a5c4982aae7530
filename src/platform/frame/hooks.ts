import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey, type Ref } from 'vue';
import type { PageScroll, TabItemTap } from './types';

/** Each page event and what its handlers receive. */
export interface PageEvents {
  load: Record<string, string>;
  show: void;
  ready: void;
  hide: void;
  unload: void;
  pullDownRefresh: void;
  reachBottom: void;
  pageScroll: PageScroll;
  tabItemTap: TabItemTap;
}

export type PageEventName = keyof PageEvents;
type Handler<E extends PageEventName> = (payload: PageEvents[E]) => void;

/** The handlers a page and its components registered, per event. */
export class PageHooks {
  private readonly handlers = new Map<PageEventName, Set<Handler<PageEventName>>>();

  add<E extends PageEventName>(event: E, handler: Handler<E>): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    const entry = handler as Handler<PageEventName>;
    set.add(entry);
    return () => set.delete(entry);
  }

  has(event: PageEventName): boolean {
    return (this.handlers.get(event)?.size ?? 0) > 0;
  }

  /** Calls every handler; one failing handler is logged and does not stop the others or the frame. */
  emit<E extends PageEventName>(event: E, payload: PageEvents[E]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        console.error(`page event ${event} failed`, error);
      }
    }
  }
}

/** What a page (and any component inside it) learns about the page it is in. */
export interface PageContext {
  hooks: PageHooks;
  route: string;
  options: Record<string, string>;
  title: Readonly<Ref<string>>;
  tab: boolean;
  /** What the server rendered the page with, when it did (see the frame's `prepare`); else undefined. */
  initial?: unknown;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');

/** The page this component is rendered in, or null outside the frame (e.g. a component test). */
export function usePage(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null;
}

function register<E extends PageEventName>(event: E, handler: Handler<E>): void {
  const page = usePage();
  if (!page) return;
  const remove = page.hooks.add(event, handler);
  // A component inside the page may leave before the page does: its handlers go with it.
  onBeforeUnmount(remove);
}

export const onLoad = (handler: (options: Record<string, string>) => void): void => register('load', handler);
export const onShow = (handler: () => void): void => register('show', handler);
export const onReady = (handler: () => void): void => register('ready', handler);
export const onHide = (handler: () => void): void => register('hide', handler);
export const onUnload = (handler: () => void): void => register('unload', handler);
export const onPullDownRefresh = (handler: () => void): void => register('pullDownRefresh', handler);
export const onReachBottom = (handler: () => void): void => register('reachBottom', handler);
export const onPageScroll = (handler: (event: PageScroll) => void): void => register('pageScroll', handler);
export const onTabItemTap = (handler: (event: TabItemTap) => void): void => register('tabItemTap', handler);
