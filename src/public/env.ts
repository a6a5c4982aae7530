/**
 * The environment record: build mode, base addresses and the other settings. This is the only module
 * that reads the build settings (`import.meta.env`).
 */

export type BuildMode = 'development' | 'production';

export interface LuckyDrawPictures {
  title: string;
  strip: string;
  wheel: string;
  pointer: string;
  dial: string;
}

export interface EnvRecord {
  mode: BuildMode;
  /** API base address, absolute, without a trailing slash. */
  baseUrl: string;
  /** Base of the payment operations; equal to `baseUrl`. */
  payUrl: string;
  /** Web address of the app's own pages (used for the WeChat payment return address). */
  wechat: string;
  /** Image storage base address, absolute, ending with a slash. */
  imgPath: string;
  imgVersion: string;
  isDebugger: boolean;
  websocketUrl: string;
  /** Legacy form-encoded service base address, absolute, without a trailing slash. */
  oldMallBaseUrl: string;
  /** Customer-service hotline in its display form (with dashes). */
  hotline: string;
  sloganTitle: string;
  companyName: string;
  privacyUrl: string;
  agreementUrl: string;
  aboutUrl: string;
  serviceChatUrl: string;
  luckyDrawPictures: LuckyDrawPictures;
  vipCenterPicture: string;
  /**
   * Hosts ("host" or "host:port", lower case) whose pages the web view shows inside the app; any other outside
   * address is offered to open outside it. By default the hosts of the documents and the customer-service chat.
   */
  webViewHosts: string[];
}

/** The settings as the env files give them; every member may be missing or empty. */
export type Settings = Partial<Record<keyof ImportMetaEnv, string>> & { MODE?: string };

const DEFAULTS = {
  apiBase: '/srv',
  oldMallBase: '/mall',
  imgPath: '/img/',
  imgVersion: { development: 'test20190809', production: 'prod20190809' },
  hotline: '400-800-6688',
  sloganTitle: 'Vantoro批发商城',
  companyName: 'Vantoro商贸有限公司',
  privacyUrl: '/docs/privacy.html',
  agreementUrl: '/docs/agreement.html',
  aboutUrl: '/docs/about.html',
  serviceChatUrl: '/docs/service-chat.html',
  luckyDraw: {
    title: '/img/lucky-draw/title.png',
    strip: '/img/lucky-draw/strip.png',
    wheel: '/img/lucky-draw/wheel.png',
    pointer: '/img/lucky-draw/pointer.png',
    dial: '/img/lucky-draw/dial.png',
  },
  vipCenterPicture: '/static/vip-center/rules.png',
} as const;

function pick(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim();
  return text === '' ? fallback : text;
}

/**
 * Makes a setting absolute against the page origin. The payment operations put `payUrl` in front of
 * their path and then hand it to the request family, which prefixes any non-absolute address with
 * `baseUrl` once more: a relative base would end up doubled.
 */
export function absolute(address: string, origin: string): string {
  if (address === '' || origin === '') return address;
  try {
    return new URL(address, origin.endsWith('/') ? origin : origin + '/').href;
  } catch {
    return address;
  }
}

/** The host ("host:port") of an absolute address, lower case; '' when it is not one. */
function hostOf(address: string): string {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return '';
  }
}

function hostList(value: string | undefined, fallback: string[]): string[] {
  const given = (value ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
  return [...new Set(given.length ? given : fallback.filter(Boolean))];
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}

/** A relative socket address is taken on the page's host, with ws: or wss: matching the page. */
function socketAddress(value: string | undefined, origin: string): string {
  const text = (value ?? '').trim();
  if (text === '' || /^wss?:\/\//i.test(text)) return text;
  return absolute(text, origin).replace(/^http(s?):/i, 'ws$1:');
}

export function buildEnv(settings: Settings, origin: string): EnvRecord {
  const mode: BuildMode = settings.MODE === 'production' ? 'production' : 'development';
  const web = withoutTrailingSlash(absolute(pick(settings.VITE_WEB_URL, origin), origin));
  const apiDefault = mode === 'production' ? web + DEFAULTS.apiBase : DEFAULTS.apiBase;
  const baseUrl = withoutTrailingSlash(absolute(pick(settings.VITE_API_BASE_URL, apiDefault), origin));
  const resolve = (value: string | undefined, fallback: string): string =>
    absolute(pick(value, fallback), origin);
  const pages = {
    privacyUrl: resolve(settings.VITE_PRIVACY_URL, DEFAULTS.privacyUrl),
    agreementUrl: resolve(settings.VITE_AGREEMENT_URL, DEFAULTS.agreementUrl),
    aboutUrl: resolve(settings.VITE_ABOUT_URL, DEFAULTS.aboutUrl),
    serviceChatUrl: resolve(settings.VITE_SERVICE_CHAT_URL, DEFAULTS.serviceChatUrl),
  };
  return {
    mode,
    baseUrl,
    payUrl: baseUrl,
    wechat: web,
    imgPath: withTrailingSlash(resolve(settings.VITE_IMG_PATH, DEFAULTS.imgPath)),
    imgVersion: pick(settings.VITE_IMG_VERSION, DEFAULTS.imgVersion[mode]),
    isDebugger: mode === 'development',
    websocketUrl: socketAddress(settings.VITE_WEBSOCKET_URL, origin),
    oldMallBaseUrl: withoutTrailingSlash(resolve(settings.VITE_OLD_MALL_BASE_URL, DEFAULTS.oldMallBase)),
    hotline: pick(settings.VITE_HOTLINE, DEFAULTS.hotline),
    sloganTitle: pick(settings.VITE_SLOGAN_TITLE, DEFAULTS.sloganTitle),
    companyName: pick(settings.VITE_COMPANY_NAME, DEFAULTS.companyName),
    ...pages,
    luckyDrawPictures: {
      title: resolve(settings.VITE_LUCKY_DRAW_TITLE, DEFAULTS.luckyDraw.title),
      strip: resolve(settings.VITE_LUCKY_DRAW_STRIP, DEFAULTS.luckyDraw.strip),
      wheel: resolve(settings.VITE_LUCKY_DRAW_WHEEL, DEFAULTS.luckyDraw.wheel),
      pointer: resolve(settings.VITE_LUCKY_DRAW_POINTER, DEFAULTS.luckyDraw.pointer),
      dial: resolve(settings.VITE_LUCKY_DRAW_DIAL, DEFAULTS.luckyDraw.dial),
    },
    vipCenterPicture: resolve(settings.VITE_VIP_CENTER_PICTURE, DEFAULTS.vipCenterPicture),
    webViewHosts: hostList(settings.VITE_WEB_VIEW_HOSTS, Object.values(pages).map(hostOf)),
  };
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

export const env: EnvRecord = buildEnv(import.meta.env as Settings, pageOrigin());

/** The name the build was given (VITE_BUILD_ID), '' when none: it tells which build a phone runs. */
export const BUILD_ID: string = ((import.meta.env as Settings).VITE_BUILD_ID ?? '').trim();
