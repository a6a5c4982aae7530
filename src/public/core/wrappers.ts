/** Small wrappers over the frame and the phone's services. */
import { frame } from '@/platform/frame';
import type { FrameResult, TabBarItemOptions } from '@/platform/frame/types';
import { getLocation as locate, type LocationAnswer, type LocationOptions } from '@/platform/location';
import { makePhoneCall } from '@/platform/phone';
import type { LongPressPick, PreviewOptions } from '@/platform/pictures';
import { isPlainObject } from './is';

export function setTabBarItem(
  options: TabBarItemOptions,
  complete?: () => void,
): Promise<{ type: 'success'; res: FrameResult }> {
  return frame
    .setTabBarItem(options)
    .then((res) => ({ type: 'success' as const, res }))
    .finally(() => complete?.());
}

/** Scrolls the current page to a position in px. */
export function scrollTop(scrollTop = 0, duration = 0): void {
  frame.pageScrollTo({ scrollTop, duration });
}

/** Dials a number; an empty number does nothing and returns nothing. */
export function callPhone(phoneNumber: string): Promise<{ errMsg: string }> | undefined {
  if (!phoneNumber) return undefined;
  return makePhoneCall(phoneNumber);
}

const LONG_PRESS_MENU = { itemList: ['发送给朋友', '保存图片', '收藏'], itemColor: '#000000' };

/**
 * Opens the picture viewer with the long-press menu; the caller's options are laid over the defaults one
 * level deep. Succeeds with the menu pick. The viewer's code and styles load on first use: they stay out of
 * what every page loads before its first render.
 */
export async function previewImage(
  urls: string[],
  options: Partial<PreviewOptions> = {},
): Promise<LongPressPick> {
  const { longPressActions, ...rest } = options;
  const { previewImage: openViewer } = await import('@/platform/pictures');
  return openViewer({
    urls,
    ...rest,
    longPressActions: isPlainObject(longPressActions)
      ? { ...LONG_PRESS_MENU, ...longPressActions }
      : LONG_PRESS_MENU,
  });
}

/** The current position in WGS84 (the caller's options laid over that). */
export function getLocation(options: LocationOptions = {}, complete?: () => void): Promise<LocationAnswer> {
  return locate({ type: 'wgs84', ...options })
    .then((answer) => {
      console.log('当前位置的经度：' + answer.longitude, '当前位置的纬度：' + answer.latitude);
      return answer;
    })
    .finally(() => complete?.());
}
