import type { PageEntry } from './page-entry';
import { failure, ok } from './results';
import type { FrameResult, PageFrame, TabBarConfig, TabBarItem } from './types';

/** Tab icons are named like "static/common/home.png": served from the site root. */
export function iconAddress(path: string): string {
  return /^(\/|[a-z]+:)/i.test(path) ? path : '/' + path;
}

/** The items as the tab table gives them, as copies the pages may then change. */
export function tabItemsOf(config: TabBarConfig): TabBarItem[] {
  return config.items.map((item) => ({ ...item }));
}

/** What the tab bar draws; part of the frame's reactive state. */
export interface TabBarState {
  tabBarVisible: boolean;
  tabItems: TabBarItem[];
}

/** What the tab bar looks at: the bottom page (a tab page, or not) and the page on top. */
export interface TabBarPages {
  bottom(): PageEntry | undefined;
  top(): PageEntry | undefined;
  switchTab(options: { url: string }): Promise<FrameResult>;
}

export interface TabBarCalls extends Pick<PageFrame, 'setTabBarItem' | 'showTabBar' | 'hideTabBar'> {
  /** The tab page the tab bar shows as selected; -1 when the bottom page is not a tab page. */
  selectedTab(): number;
  /** The tab bar is drawn while the bottom tab page is drawn. */
  tabBarShown(): boolean;
  /** A tap on the tab bar item: the switch, then onTabItemTap on the tab page it shows. */
  tapTab(index: number): Promise<void>;
}

export function tabBarCalls(state: TabBarState, pages: TabBarPages): TabBarCalls {
  return {
    setTabBarItem(item) {
      const target = state.tabItems[item.index];
      if (!target) return Promise.reject(failure('setTabBarItem', `tabbar item ${item.index} is not found`));
      if (item.text !== undefined) target.text = item.text;
      if (item.iconPath !== undefined) target.iconPath = item.iconPath;
      if (item.selectedIconPath !== undefined) target.selectedIconPath = item.selectedIconPath;
      return Promise.resolve(ok('setTabBarItem'));
    },
    showTabBar: () => void (state.tabBarVisible = true),
    hideTabBar: () => void (state.tabBarVisible = false),

    selectedTab() {
      const bottom = pages.bottom();
      if (!bottom?.config.tab) return -1;
      return state.tabItems.findIndex((item) => item.pagePath === bottom.config.path);
    },

    tabBarShown() {
      const bottom = pages.bottom();
      return state.tabBarVisible && !!bottom?.config.tab && bottom.view.shown;
    },

    async tapTab(index) {
      const item = state.tabItems[index];
      if (!item) return;
      const tapped = { index, pagePath: item.pagePath.slice(1), text: item.text };
      await pages.switchTab({ url: item.pagePath }).catch(() => undefined);
      const current = pages.top();
      if (current?.config.path === item.pagePath) current.hooks.emit('tabItemTap', tapped);
    },
  };
}
