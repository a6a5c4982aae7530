/**
 * Mounts a page component as the frame would show it: inside a page context (its hooks, route, opening
 * parameters, title and tab flag), so that the page's `usePage` and lifecycle hooks work. The test then drives
 * the page through `hooks.emit`, or names the opening events `mountPage` sends at once.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, provide, ref, type Component, type Ref } from 'vue';
import { PAGE_CONTEXT, PageHooks } from '@/platform/frame/hooks';

/** The opening events, in the order the frame sends them; `load` carries the opening parameters. */
export type OpeningEvent = 'load' | 'show' | 'ready';

export interface PageMountOptions {
  /** The page path without its leading slash, e.g. "pages/goods/detail/detail". */
  route: string;
  /** The opening parameters the page reads in setup and receives with `load`. */
  options?: Record<string, string>;
  /** The frame title; empty when not given. */
  title?: string;
  /** A tab page (no "返回" in its bar). */
  tab?: boolean;
  /** Attached to the document, for what needs layout or focus. */
  attach?: boolean;
  /** The page's hooks; fresh when not given. */
  hooks?: PageHooks;
  /** Opening events sent right after mounting. */
  events?: OpeningEvent[];
  /** Props for the mounted component, when it is a part of a page that takes them (the bar, a form). */
  props?: Record<string, unknown>;
  /** What the server drew the page with (the frame's `prepare`); none when not given. */
  initial?: unknown;
}

export interface MountedPage {
  wrapper: VueWrapper;
  hooks: PageHooks;
  /** The frame title the page shows; a test may change it. */
  title: Ref<string>;
}

export function mountPage(page: Component, mountOptions: PageMountOptions): MountedPage {
  const { route, options = {}, tab = false, attach = false, events = [], props = {} } = mountOptions;
  const hooks = mountOptions.hooks ?? new PageHooks();
  const title = ref(mountOptions.title ?? '');
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { hooks, route, options, title, tab, initial: mountOptions.initial });
      return () => h(page, props);
    },
  });
  const wrapper = mount(Host, attach ? { attachTo: document.body } : {});
  for (const event of events) {
    if (event === 'load') hooks.emit('load', { ...options });
    else hooks.emit(event, undefined);
  }
  return { wrapper, hooks, title };
}
