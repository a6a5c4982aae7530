/*
 * Checks how raw build variables and the page's origin become the settings the app reads. Most
 * tests call `buildEnv` directly with a small record of variables, so they do not depend on the
 * settings of the machine; the last one loads the module itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildEnv } from './env';

const origin = 'https://shop.example.com';

afterEach(() => vi.restoreAllMocks());

describe('buildEnv', () => {
  it('development defaults point at the reference back end on the page origin, absolute', () => {
    const env = buildEnv({ MODE: 'development' }, origin);
    // `toMatchObject` compares only the members listed. `imgPath` ends in a slash while the API
    // and web addresses do not, which matters to code that joins paths to them.
    expect(env).toMatchObject({
      mode: 'development',
      baseUrl: 'https://shop.example.com/srv',
      payUrl: 'https://shop.example.com/srv',
      oldMallBaseUrl: 'https://shop.example.com/mall',
      wechat: 'https://shop.example.com',
      imgPath: 'https://shop.example.com/img/',
      imgVersion: 'test20190809',
      isDebugger: true,
      websocketUrl: '',
    });
  });

  it('production builds the API base from the web address', () => {
    // The slash at the end of the web address must not be doubled: the API base becomes `/srv`,
    // not `//srv`. The web address also wins over the origin passed in.
    const env = buildEnv({ MODE: 'production', VITE_WEB_URL: 'https://m.vantoro.cn/' }, origin);
    expect(env).toMatchObject({
      mode: 'production',
      baseUrl: 'https://m.vantoro.cn/srv',
      payUrl: 'https://m.vantoro.cn/srv',
      wechat: 'https://m.vantoro.cn',
      imgVersion: 'prod20190809',
      isDebugger: false,
    });
  });

  it('keeps the trailing slash on imgPath and absolute settings as given', () => {
    const env = buildEnv(
      {
        MODE: 'development',
        VITE_IMG_PATH: 'https://oss.example.com/pics',
        VITE_API_BASE_URL: 'https://api.x.cn/',
      },
      origin,
    );
    // The two settings are normalised in opposite ways: the picture path gains a missing slash,
    // the API base loses its own.
    expect(env.imgPath).toBe('https://oss.example.com/pics/');
    expect(env.baseUrl).toBe('https://api.x.cn');
  });

  it('resolves the page and picture settings against the origin', () => {
    const env = buildEnv({ MODE: 'development', VITE_PRIVACY_URL: '/docs/p.html' }, origin);
    expect(env.privacyUrl).toBe('https://shop.example.com/docs/p.html');
    expect(env.luckyDrawPictures.title.startsWith('https://shop.example.com/')).toBe(true);
  });

  // An empty value stays empty instead of resolving to the origin, and a relative one takes `wss:`
  // because the origin is https.
  it.each([
    ['empty (dormant)', '', ''],
    ['absolute', 'wss://push.example.com/ws', 'wss://push.example.com/ws'],
    ['relative', '/ws', 'wss://shop.example.com/ws'],
  ])('takes a socket address that is %s', (_label, value, expected) => {
    expect(buildEnv({ MODE: 'development', VITE_WEBSOCKET_URL: value }, origin).websocketUrl).toBe(expected);
  });

  it('lets the web view frame the hosts of the documents and the customer-service chat by default', () => {
    const env = buildEnv(
      {
        MODE: 'production',
        VITE_PRIVACY_URL: 'https://docs.vantoro.cn/privacy.html',
        VITE_SERVICE_CHAT_URL: 'https://Chat.Example.com:8443/vantoro',
      },
      origin,
    );
    // Hosts are in lower case and keep an explicit port. The origin's host is listed although
    // neither of the two addresses given names it.
    expect(env.webViewHosts).toEqual(['docs.vantoro.cn', 'shop.example.com', 'chat.example.com:8443']);
  });

  // The setting replaces the default list, so the origin's host is gone. Spaces are trimmed and
  // the empty entry after the last comma is dropped.
  it('takes the web view hosts from their setting, as a comma-separated list', () => {
    const env = buildEnv(
      { MODE: 'production', VITE_WEB_VIEW_HOSTS: ' a.example.com, B.example.com:81 ,' },
      origin,
    );
    expect(env.webViewHosts).toEqual(['a.example.com', 'b.example.com:81']);
  });

  it("writes nothing to the console when loaded (the server's renderer loads it in every worker)", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The import at the top has already loaded the module, so without this reset the next import
    // would return the cached copy and run none of its code. The spy is in place before that, to
    // catch output during loading.
    vi.resetModules();
    const loaded = await import('./env');
    expect(loaded.env.mode).toBe('development');
    expect(log).not.toHaveBeenCalled();
  });
});
