/**
 * The page frame: a stack of pages driven by the page table, the tab bar, page events and the browser
 * address. The frame knows nothing of the app: main.ts creates it with the page table and the tab bar
 * (`createFrame`) and hands it over (`installFrame`); the rest of the app reaches it through `frame` and the
 * page-event composables.
 */
import type { PageFrame } from './types';

let installed: PageFrame | null = null;

/** Makes `frame` answer with this frame; main.ts calls it once, before the app mounts. */
export function installFrame(controller: PageFrame): void {
  installed = controller;
}

function current(): PageFrame {
  if (!installed) throw new Error('No page frame installed: main.ts creates one with the page table');
  return installed;
}

/** The installed frame, as the navigator, the core wrappers and the pages ask it. */
export const frame: PageFrame = {
  navigateTo: (options) => current().navigateTo(options),
  redirectTo: (options) => current().redirectTo(options),
  reLaunch: (options) => current().reLaunch(options),
  switchTab: (options) => current().switchTab(options),
  navigateBack: (options) => current().navigateBack(options),
  getCurrentPages: () => current().getCurrentPages(),
  setTabBarItem: (options) => current().setTabBarItem(options),
  showTabBar: () => current().showTabBar(),
  hideTabBar: () => current().hideTabBar(),
  setNavigationBarTitle: (title) => current().setNavigationBarTitle(title),
  pageScrollTo: (options) => current().pageScrollTo(options),
  measure: (selector) => current().measure(selector),
  stopPullDownRefresh: () => current().stopPullDownRefresh(),
  startPullDownRefresh: () => current().startPullDownRefresh(),
  showNavigationBarLoading: (title) => current().showNavigationBarLoading(title),
  hideNavigationBarLoading: () => current().hideNavigationBarLoading(),
};

export {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onTabItemTap,
  onUnload,
  usePage,
  type PageContext,
} from './hooks';
export { createFrame, type FrameController, type FrameOptions, type PageEntry } from './controller';
export { removeStartScreen } from './start-screen';
export type * from './types';
