import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import FrameView from '@/platform/frame/frame-view.vue';
import { createFrame, type FrameController } from '@/platform/frame/controller';
import { installFrame } from '@/platform/frame';
import { memoryHistory, testTabBar } from '@/platform/frame/test-helpers';
import type { PageConfig } from '@/platform/frame/types';
import PagedList from './paged-list.vue';
import type { PagedListExposed, PageRequest } from './types';

const LIST_PAGE = '/pages/index/index';

let frame: FrameController;
let wrapper: VueWrapper;
const requests: PageRequest[] = [];
const cleanups: Array<() => void> = [];
/** Answers of page 1 held back (after the first), so that a test sees the list while a refresh is on its way. */
const heldAnswers: Array<() => void> = [];
let holdRefreshes = false;

/** How the page is set up: the page table's pull-down, and whether the list leaves the pull-down to the frame. */
interface ListPageSetup {
  pullDown: boolean;
  framePullDown: boolean;
}

/** A list page as the catalogue pages write it: items in the slot, answers through the template ref. */
function listPage(setup: ListPageSetup) {
  return defineComponent({
    setup() {
      const list = ref<InstanceType<typeof PagedList> | null>(null);
      const items = ref<number[]>([]);
      function answer(page: PageRequest): void {
        const got = Array.from({ length: page.size }, (_, i) => (page.num - 1) * page.size + i);
        items.value = page.num === 1 ? got : [...items.value, ...got];
        list.value?.endBySize(got.length, 50);
      }
      function loadPage(page: PageRequest): void {
        requests.push(page);
        if (holdRefreshes && page.num === 1 && requests.length > 1) heldAnswers.push(() => answer(page));
        else answer(page);
      }
      return () =>
        h(PagedList, { ref: list, bounce: false, framePullDown: setup.framePullDown, onLoad: loadPage }, () =>
          items.value.map((i) => h('p', { key: i, class: 'row' }, String(i))),
        );
    },
  });
}

async function openListPage(
  setup: ListPageSetup = { pullDown: false, framePullDown: false },
): Promise<HTMLElement> {
  // The component tests run without the frame's style sheet; this is the rule that makes its page scroll.
  const sheet = document.createElement('style');
  sheet.textContent = '.frame-page__scroll { overflow-y: auto; }';
  document.head.appendChild(sheet);
  cleanups.push(() => sheet.remove());
  const pages: PageConfig[] = [
    {
      path: LIST_PAGE,
      title: 'list',
      pullDown: setup.pullDown,
      bar: 'own',
      bounce: true,
      tab: true,
      component: () => Promise.resolve({ default: listPage(setup) }),
    },
  ];
  frame = createFrame({ pages, tabBar: testTabBar, entryPage: LIST_PAGE, history: memoryHistory(LIST_PAGE) });
  installFrame(frame);
  wrapper = mount(FrameView, { props: { controller: frame }, attachTo: document.body });
  await frame.start();
  await flushPromises();
  return wrapper.find('.frame-page__scroll').element as HTMLElement;
}

afterEach(() => {
  frame.stop();
  wrapper.unmount();
  requests.length = 0;
  heldAnswers.length = 0;
  holdRefreshes = false;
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

function touch(element: Element, type: string, clientY: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 0, clientY }] });
  element.dispatchEvent(event);
}

/** A finger drags the list down from the top of the page by `dragged` pixels and lets go. */
async function dragDown(dragged: number): Promise<void> {
  const track = wrapper.find('.van-pull-refresh__track').element;
  touch(track, 'touchstart', 100);
  touch(track, 'touchmove', 100 + dragged / 2);
  touch(track, 'touchmove', 100 + dragged);
  await flushPromises();
}

/** The refresh heads drawn now: the frame's and the list's own, each when it shows a text. */
function heads(): { frame: string; list: string } {
  return {
    frame: wrapper.find('.frame-pull').text(),
    list: wrapper.find('.van-pull-refresh__head').text(),
  };
}

async function letGo(): Promise<void> {
  touch(wrapper.find('.van-pull-refresh__track').element, 'touchend', 0);
  await flushPromises();
}

describe('paged-list on a page whose frame draws the pull-down', () => {
  it('draws no head of its own: one drag shows the frame head only, which stays open until page 1 answers', async () => {
    holdRefreshes = true;
    await openListPage({ pullDown: true, framePullDown: true });
    await dragDown(160);
    expect(heads()).toEqual({ frame: '释放立即刷新', list: '' });
    await letGo();
    expect(heads()).toEqual({ frame: '正在刷新……', list: '' });
    expect(requests.map((page) => page.num)).toEqual([1, 1]);
    // The list's own loading line stays hidden while the frame's head tells of the refresh.
    expect(wrapper.find('.paged-list--refreshing').exists()).toBe(true);
    heldAnswers.splice(0).forEach((answer) => answer());
    await flushPromises();
    expect(wrapper.find('.frame-pull').attributes('style')).toContain('height: 0px');
    expect(wrapper.find('.paged-list--refreshing').exists()).toBe(false);
    expect(wrapper.findAll('.row')).toHaveLength(10);
  });

  it('a failed refresh closes the frame head too, with the failure told as before', async () => {
    holdRefreshes = true;
    await openListPage({ pullDown: true, framePullDown: true });
    await dragDown(160);
    await letGo();
    const list = wrapper.findComponent(PagedList);
    (list.vm as unknown as PagedListExposed).endErr();
    await flushPromises();
    expect(wrapper.find('.frame-pull').attributes('style')).toContain('height: 0px');
    expect(wrapper.find('.paged-list__failed-line').exists()).toBe(true);
  });

  it('left to itself (the default) the list keeps its own pull-down and the frame draws none', async () => {
    await openListPage();
    expect(wrapper.find('.frame-pull').exists()).toBe(false);
    await dragDown(200);
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('释放更新');
    await letGo();
    expect(requests.map((page) => page.num)).toEqual([1, 1]);
  });
});
