/*
 * Checks the tab bar's calls over small hand-built stacks, with a mock in place of the real tab
 * switch. The calls read the bottom page to decide the selection and whether the bar shows, and
 * the top page to decide who hears a tap. The mock never moves the stack, so a test fixes what is
 * on top after the switch by the stack it passes in.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { PageEntry } from './page-entry';
import { entryMaker, recordEvents } from './part-fixtures';
import { iconAddress, tabBarCalls, tabItemsOf, type TabBarState } from './tab-bar-state';
import { testTabBar } from './test-helpers';
import type { FrameResult } from './types';

const HOME = '/pages/index/index';
const CATE = '/pages/goods-category/goods-category';

/** The tab bar over a stack of the given pages, bottom first; the switch shows what `switchTab` is told. */
function tabBarOver(
  stack: PageEntry[],
  switchTab = vi.fn(() => Promise.resolve<FrameResult>({ errMsg: 'ok' })),
) {
  // tabItemsOf copies the items, so changes made through the calls stay out of the shared
  // testTabBar.
  const state = reactive<TabBarState>({ tabBarVisible: true, tabItems: tabItemsOf(testTabBar) });
  // The stack is read anew at each call, and an empty one gives undefined for both pages.
  const calls = tabBarCalls(state, { bottom: () => stack[0], top: () => stack[stack.length - 1], switchTab });
  return { state, calls, switchTab };
}

describe('tab icons', () => {
  // A leading slash or a scheme such as "https:" or "data:" leaves the path as it is; otherwise a
  // slash is put in front.
  it.each([
    ['static/common/home.png', '/static/common/home.png'],
    ['/static/x.png', '/static/x.png'],
    ['https://cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
  ])('%s is served from %s', (path, address) => {
    expect(iconAddress(path)).toBe(address);
  });
});

describe('the tab bar', () => {
  // Selection depends on the bottom page alone, so item 0 stays selected while the bar is hidden
  // or its page is covered. -1 means that the bottom page is no tab or that there is none.
  it.each<[string, string[], boolean, number, boolean]>([
    ['over a tab page', [HOME], true, 0, true],
    ['over the second tab page', [CATE], true, 1, true],
    ['over a tab page with a page above it', [HOME, '/pages/a/a'], true, 0, false],
    ['hidden by the page', [HOME], false, 0, false],
    ['over a page that is no tab', ['/pages/a/a'], true, -1, false],
    ['over no page', [], true, -1, false],
  ])('%s: selected item, shown', async (_label, urls, visible, selected, shown) => {
    const make = entryMaker();
    // Promise.all keeps the order of the urls, so the first one is the bottom page.
    const stack = await Promise.all(urls.map((url) => make(url, { tab: url !== '/pages/a/a' })));
    const { state, calls } = tabBarOver(stack);
    state.tabBarVisible = visible;
    // The page above covers the bottom tab page: it is no longer drawn.
    if (stack.length > 1) stack[0].view.shown = false;
    expect([calls.selectedTab(), calls.tabBarShown()]).toEqual([selected, shown]);
  });

  it('changes the fields of an item it is given, keeps the tab table as it was, and refuses an unknown item', async () => {
    const { state, calls } = tabBarOver([]);
    await expect(calls.setTabBarItem({ index: 1, text: '全部' })).resolves.toEqual({
      errMsg: 'setTabBarItem:ok',
    });
    // Only the text was given, so the path and both icons must keep their values.
    expect(state.tabItems[1]).toEqual({ ...testTabBar.items[1], text: '全部' });
    expect(testTabBar.items[1].text).toBe('分类');
    // The table has two items, so index 2 is the first one out of range.
    await expect(calls.setTabBarItem({ index: 2, text: 'x' })).rejects.toEqual({
      errMsg: 'setTabBarItem:fail tabbar item 2 is not found',
    });
    calls.hideTabBar();
    expect(state.tabBarVisible).toBe(false);
    calls.showTabBar();
    expect(state.tabBarVisible).toBe(true);
  });

  it('a tap switches to the tab, and tells the tab page only when it is shown after the switch', async () => {
    const make = entryMaker();
    const stack = [await make(HOME, { tab: true })];
    const log: string[] = [];
    recordEvents(stack[0], log, 'home');
    // tapTab swallows this rejection, then finds a top page whose path is not the tapped item's,
    // so no event is emitted.
    const refused = vi.fn(() => Promise.reject<FrameResult>({ errMsg: 'switchTab:fail' }));
    const { calls, switchTab } = tabBarOver(stack);
    await calls.tapTab(0);
    // There is no item 5, so the call returns before the switch; that is why switchTab is called
    // just once.
    await calls.tapTab(5);
    const other = await make('/pages/a/a');
    recordEvents(other, log, 'a');
    await tabBarOver([other], refused).calls.tapTab(0);
    expect(switchTab.mock.calls).toEqual([[{ url: HOME }]]);
    expect(refused).toHaveBeenCalledOnce();
    expect(log).toEqual(['home:tabItemTap']);
  });
});
