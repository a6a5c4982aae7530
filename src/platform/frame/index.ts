/**
 * The page frame: a stack of pages driven by the page table, the tab bar, page events and the browser
 * address. The rest of the app reaches it through `frame` and the page-event composables.
 */
import { ENTRY_PAGE, pages, tabBar } from '@/pages';
import { createFrame, type FrameController } from './controller';
import type { PageFrame } from './types';

export const appFrame: FrameController = createFrame({ pages, tabBar, entryPage: ENTRY_PAGE });

export const frame: PageFrame = appFrame;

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
