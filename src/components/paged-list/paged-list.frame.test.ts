/*
 * Mounts the paged list in a page of the real frame, to check what depends on both: the first load
 * on opening, the overscroll style and the back-to-top control. The list asks for a page, the host
 * page appends rows and answers through the template ref, and each request is recorded in a shared
 * array. `openListPage` builds the frame and returns the scrolling element; the hook after each
 * test takes it all down again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import FrameView from '@/platform/frame/frame-view.vue';
import { createFrame, type FrameController } from '@/platform/frame/controller';
import { memoryHistory, testTabBar } from '@/platform/frame/test-helpers';
import type { PageConfig } from '@/platform/frame/types';
import PagedList from './paged-list.vue';
import type { PageRequest } from './types';

const LIST_PAGE = '/pages/index/index';

let frame: FrameController;
let wrapper: VueWrapper;
const requests: PageRequest[] = [];
const cleanups: Array<() => void> = [];

/** A list page as the catalogue pages write it: items in the slot, answers through the template ref. */
const ListPage = defineComponent({
  setup() {
    const list = ref<InstanceType<typeof PagedList> | null>(null);
    const items = ref<number[]>([]);
    function loadPage(page: PageRequest): void {
      requests.push(page);
      // Rows are numbered through all pages: page 2 of size 10 would give 10 to 19. Page 1
      // replaces the items, later pages add to them, so the keys stay unique.
      const got = Array.from({ length: page.size }, (_, i) => (page.num - 1) * page.size + i);
      items.value = page.num === 1 ? got : [...items.value, ...got];
      list.value?.endBySize(got.length, 50);
    }
    return () =>
      h(PagedList, { ref: list, bounce: false, onLoad: loadPage }, () =>
        items.value.map((i) => h('p', { key: i, class: 'row' }, String(i))),
      );
  },
});

async function openListPage(): Promise<HTMLElement> {
  // The component tests run without the frame's style sheet; this is the rule that makes its page scroll.
  const sheet = document.createElement('style');
  sheet.textContent = '.frame-page__scroll { overflow-y: auto; }';
  document.head.appendChild(sheet);
  cleanups.push(() => sheet.remove());
  const pages: PageConfig[] = [
    {
      path: LIST_PAGE,
      title: 'list',
      pullDown: false,
      bar: 'own',
      bounce: true,
      tab: true,
      component: () => Promise.resolve({ default: ListPage }),
    },
  ];
  frame = createFrame({ pages, tabBar: testTabBar, entryPage: LIST_PAGE, history: memoryHistory(LIST_PAGE) });
  wrapper = mount(FrameView, { props: { controller: frame }, attachTo: document.body });
  await frame.start();
  await flushPromises();
  return wrapper.find('.frame-page__scroll').element as HTMLElement;
}

afterEach(() => {
  frame.stop();
  wrapper.unmount();
  requests.length = 0;
  // `splice(0)` empties the array while handing back its functions, so each clean-up runs once and
  // not again after the next test.
  cleanups.splice(0).forEach((undo) => undo());
});

describe('paged-list inside a page of the frame', () => {
  it('loads page 1 on opening and keeps the page container from overscrolling', async () => {
    const scroller = await openListPage();
    // Comparing the whole array also shows that opening doesn't request a second page.
    expect(requests).toEqual([{ num: 1, size: 10 }]);
    expect(wrapper.findAll('.row')).toHaveLength(10);
    expect(scroller.style.overscrollBehavior).toBe('none');
  });

  it("follows the page's scroll for the back-to-top control", async () => {
    const scroller = await openListPage();
    expect(wrapper.find('.to-top').exists()).toBe(false);
    scroller.scrollTop = 1500;
    scroller.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(wrapper.find('.to-top').exists()).toBe(true);
  });
});
