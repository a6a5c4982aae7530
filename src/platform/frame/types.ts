/**
 * What the rest of the app may ask of the page frame. The navigator, the core wrappers and the
 * page lifecycle composables reach the frame only through this facade.
 */
export type Animation = 'pop-in' | 'pop-out' | 'none' | string;

export interface NavigateOptions {
  /** Page path with optional query, e.g. "/pages/goods/detail/detail?productId=5". */
  url: string;
  animationType?: Animation;
  animationDuration?: number;
}

export interface FrameResult {
  errMsg: string;
}

export interface OpenPage {
  /** Path without the leading slash, e.g. "pages/goods/detail/detail". */
  route: string;
  /** The page's parameters, as texts. */
  options: Record<string, string>;
}

export interface TabBarItemOptions {
  index: number;
  text?: string;
  iconPath?: string;
  selectedIconPath?: string;
}

export interface BoundingRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface PageFrame {
  /** Opens on top; fails (rejects with { errMsg }) for a path outside the page table or a tab page. */
  navigateTo(options: NavigateOptions): Promise<FrameResult>;
  /** Replaces the top page. */
  redirectTo(options: NavigateOptions): Promise<FrameResult>;
  /** Closes every page and opens one. */
  reLaunch(options: NavigateOptions): Promise<FrameResult>;
  /** Switches to a tab page (query ignored); closes every non-tab page. Fails for a non-tab page. */
  switchTab(options: { url: string }): Promise<FrameResult>;
  navigateBack(options?: { delta?: number; animationType?: Animation; animationDuration?: number }): void;
  /** Bottom first, top last. */
  getCurrentPages(): OpenPage[];
  setTabBarItem(options: TabBarItemOptions): Promise<FrameResult>;
  showTabBar(): void;
  hideTabBar(): void;
  setNavigationBarTitle(title: string): void;
  /** Scrolls the top page's container. */
  pageScrollTo(options: { scrollTop?: number; selector?: string; duration?: number }): void;
  /** Measures an element of the top page by CSS selector; null when absent. */
  measure(selector: string): BoundingRect | null;
  stopPullDownRefresh(): void;
  startPullDownRefresh(): void;
  /** The phone's native waiting indicator. */
  showNavigationBarLoading(title?: string): void;
  hideNavigationBarLoading(): void;
}

/** How a page's navigation bar is drawn: by the page itself, or by the frame with the page title. */
export type BarKind = 'own' | 'standard';

/** A page component module, loaded on demand. */
export type PageModule = { default: import('vue').Component };

/** One row of the page table. */
export interface PageConfig {
  /** Page path with the leading slash, e.g. "/pages/goods/detail/detail". */
  path: string;
  /** Navigation-bar and document title. */
  title: string;
  /** Whether the page takes the pull-down refresh gesture. */
  pullDown: boolean;
  bar: BarKind;
  /** False: the page does not overscroll past its ends. */
  bounce: boolean;
  tab: boolean;
  component: () => Promise<PageModule>;
}

export interface TabBarItem {
  /** Page path with the leading slash. */
  pagePath: string;
  text: string;
  /** Picture paths as the tab table names them, e.g. "static/common/home.png". */
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderColor: string;
  /** Height in px. */
  height: number;
  items: TabBarItem[];
}

/** What a tab-bar tap reports to the tapped tab page. */
export interface TabItemTap {
  index: number;
  pagePath: string;
  text: string;
}

export interface PageScroll {
  scrollTop: number;
}
