/**
 * The navigator: every page opens, replaces or leaves another through `route` and `back`. Every page it
 * opens receives `prevPage`, the route of the page that opened it.
 */
import { frame } from '@/platform/frame';
import type { Animation, FrameResult } from '@/platform/frame/types';
import { parseQueryURL, serialize } from '@/public/util/query';
import { isPlainObject } from './is';

export const ROUTE_MODES = ['save', 'close', 'closeAll', 'tabBar'] as const;
export type RouteMode = (typeof ROUTE_MODES)[number];

export const HOME_TAB = '/pages/index/index';

function isRouteMode(mode: unknown): mode is RouteMode {
  return (ROUTE_MODES as readonly unknown[]).includes(mode);
}

function topRoute(): string {
  const pages = frame.getCurrentPages();
  return pages.length > 0 ? pages[pages.length - 1].route : '';
}

/** JSON null, false, 0 and the empty text ask for the bare page path. */
function asksForBarePath(params: unknown): boolean {
  return params === null || params === false || params === 0 || params === '';
}

/**
 * Opens a page. Returns the frame's result, or undefined when the arguments are refused (a mode outside
 * the four, parameters that are not a key-value object).
 */
export function route(
  path: string,
  params: unknown = {},
  mode: RouteMode | string = 'save',
  animation: Animation = 'pop-in',
  duration = 300,
): Promise<FrameResult> | undefined {
  if (!isRouteMode(mode)) {
    console.log(`type参数必须为${ROUTE_MODES.join(',')}中的一项`);
    return undefined;
  }
  const questionAt = path.indexOf('?');
  const pagePath = questionAt < 0 ? path : path.slice(0, questionAt);
  const own = questionAt < 0 ? {} : parseQueryURL(path);
  let url: string;
  if (asksForBarePath(params)) {
    url = pagePath;
  } else if (!isPlainObject(params)) {
    console.log('data is not an object');
    return undefined;
  } else {
    const merged = { prevPage: topRoute(), ...own, ...params };
    url = `${pagePath}?${serialize(merged)}`;
    console.log('上一页传入参数：%o, url拼接地址：%s', merged, url);
  }
  const options = { url, animationType: animation, animationDuration: duration };
  switch (mode) {
    case 'save':
      return frame.navigateTo(options);
    case 'close':
      return frame.redirectTo(options);
    case 'closeAll':
      return frame.reLaunch(options);
    case 'tabBar':
      return frame.switchTab({ url: pagePath });
  }
}

/** Whether the top page is the only open page: opened from its own address (a link, a reload, a payment return). */
export function isOnlyPage(): boolean {
  return frame.getCurrentPages().length <= 1;
}

/** Goes back by n pages; on the only open page, switches to the home tab instead. */
export function back(n = 1, animation: Animation = 'pop-out', duration = 300): void {
  if (frame.getCurrentPages().length === 1) {
    route(HOME_TAB, {}, 'tabBar')?.catch((error: unknown) => console.log('返回首页失败：', error));
    return;
  }
  frame.navigateBack({ delta: n, animationType: animation, animationDuration: duration });
}

/**
 * Goes back to the nearest open page at `path` below the top one, closing the pages above it; when none is open,
 * replaces the top page by it. For a page that offers another page it may have been opened from: the offered page
 * then stays open only once, and leaving it returns to where the user was before.
 */
export function returnTo(path: string, params: Record<string, unknown> = {}): void {
  const target = path.replace(/^\//, '');
  const pages = frame.getCurrentPages();
  for (let below = pages.length - 2; below >= 0; below -= 1) {
    if (pages[below].route === target) {
      back(pages.length - 1 - below);
      return;
    }
  }
  route(path, params, 'close')?.catch((error: unknown) => console.log('打开页面失败：', error));
}
