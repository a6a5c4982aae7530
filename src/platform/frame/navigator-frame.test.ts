// The navigator driving the real frame: what a page receives and where "back" lands.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import FrameView from './frame-view.vue';
import { createFrame, type FrameController } from './controller';
import { createLog, memoryHistory, testPages, testTabBar } from './test-helpers';

const holder = vi.hoisted(() => ({ frame: null as unknown as FrameController }));
vi.mock('@/platform/frame', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/frame')>()),
  get frame() {
    return holder.frame;
  },
}));

const { back, route } = await import('@/public/core/navigator');

const HOME = '/pages/index/index';
const DETAIL = '/pages/goods/detail/detail';
const SEARCH = '/pages/goods/search/search';

let wrapper: VueWrapper;

async function settle(): Promise<void> {
  await flushPromises();
  await flushPromises();
}

const pages = () => holder.frame.getCurrentPages();

beforeEach(async () => {
  vi.useFakeTimers();
  holder.frame = createFrame({
    pages: testPages(createLog()),
    tabBar: testTabBar,
    entryPage: HOME,
    history: memoryHistory(HOME),
  });
  wrapper = mount(FrameView, { props: { controller: holder.frame }, attachTo: document.body });
  await holder.frame.start();
});

afterEach(() => {
  holder.frame.stop();
  wrapper.unmount();
  vi.useRealTimers();
});

describe('navigator on the page frame', () => {
  it('opens a page with prevPage and its parameters as texts, whole web addresses included', async () => {
    const link = 'https://shop.example.com/a?b=1&c=中#d';
    await route(DETAIL, { productId: 5, flag: true, link }, 'save', 'none');
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/goods/detail/detail']);
    expect(pages()[1].options).toEqual({
      prevPage: 'pages/index/index',
      productId: '5',
      flag: 'true',
      link,
    });
  });

  it('back on a relaunched page switches to the home tab', async () => {
    await route(DETAIL, { productId: 1 }, 'closeAll', 'none');
    expect(pages().map((p) => p.route)).toEqual(['pages/goods/detail/detail']);
    back();
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('back with more pages open goes back by the given number', async () => {
    await route(DETAIL, { productId: 1 }, 'save', 'none');
    await route(SEARCH, {}, 'save', 'none');
    back(2, 'none');
    await settle();
    vi.runAllTimers();
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('a refused mode opens nothing; a frame refusal fails the returned result', async () => {
    expect(route(DETAIL, {}, 'push' as never)).toBeUndefined();
    await expect(route('/pages/nowhere/nowhere', {})).rejects.toMatchObject({ errMsg: expect.any(String) });
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index']);
  });
});
