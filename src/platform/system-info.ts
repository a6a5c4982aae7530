/** System information as a phone would report it, read from the browser. */

export interface SystemInfo {
  model: string;
  language: string;
  /** Version text of the runtime hosting the app. */
  version: string;
  /** Operating system name and version, e.g. "Android 11". */
  system: string;
  /** "android", "ios" or "other". */
  platform: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
}

export const RUNTIME_VERSION = '1.0.1';

interface Os {
  system: string;
  platform: string;
  model: string;
}

/** Header values must stay printable ASCII or fetch refuses them. */
function ascii(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').trim();
}

export function parseUserAgent(ua: string): Os {
  const android = /Android\s*([\d._]*)\s*;?\s*([^;)]*)/i.exec(ua);
  if (android) {
    const model = android[2].replace(/\s*Build\/.*$/i, '').trim();
    return {
      system: `Android ${android[1]}`.trim(),
      platform: 'android',
      model: model === 'K' ? 'Android' : model,
    };
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/i.exec(ua);
  if (ios) return { system: `iOS ${ios[2].replace(/_/g, '.')}`, platform: 'ios', model: ios[1] };
  if (/Windows/i.test(ua)) return { system: 'Windows', platform: 'other', model: 'PC' };
  if (/Mac OS X/i.test(ua)) return { system: 'macOS', platform: 'other', model: 'Mac' };
  if (/Linux/i.test(ua)) return { system: 'Linux', platform: 'other', model: 'PC' };
  return { system: 'unknown', platform: 'other', model: 'unknown' };
}

/** Outside a browser (the server rendering a page's first screen) there is no phone to ask: a plain one. */
const NO_BROWSER: SystemInfo = {
  model: 'unknown',
  language: 'zh-CN',
  version: RUNTIME_VERSION,
  system: 'unknown',
  platform: 'other',
  windowWidth: 0,
  windowHeight: 0,
  screenWidth: 0,
  screenHeight: 0,
  statusBarHeight: 0,
  pixelRatio: 1,
};

export function readSystemInfo(): SystemInfo {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return { ...NO_BROWSER };
  const os = parseUserAgent(navigator.userAgent);
  return {
    model: ascii(os.model),
    language: ascii(navigator.language || 'zh-CN'),
    version: RUNTIME_VERSION,
    system: ascii(os.system),
    platform: os.platform,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
  };
}
