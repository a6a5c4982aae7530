/*
 * Holds the preload script to the request the page really sends, since a browser hands a preloaded
 * answer only to a matching request. The first test catches the address passed to `fetch` and
 * compares it in full with the one built from `apiBaseOf` and HOME_CONFIG_REQUEST. The others
 * check how settings resolve to a base, and on which paths the script adds its link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '@/api';
import { env } from '@/public/env';
import { apiBaseOf, HOME_CONFIG_REQUEST, homePreloadScript } from './home-preload';

describe('the home configuration preload', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The script appends to the head, so a link left by one row would be counted in the next,
    // which may expect none.
    document.head.innerHTML = '';
  });

  it('names exactly the address the home configuration request fetches', async () => {
    const fetched: string[] = [];
    // This promise never settles: only the address matters, and the call below is not awaited.
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return new Promise(() => undefined);
    });
    void api.commonGetIndex();
    await vi.waitFor(() => expect(fetched).toHaveLength(1));
    const preloaded = new URL(apiBaseOf(import.meta.env) + HOME_CONFIG_REQUEST, location.origin).href;
    expect(fetched[0]).toBe(preloaded);
    expect(env.baseUrl + HOME_CONFIG_REQUEST).toBe(preloaded);
  });

  // Spaces and closing slashes are cut from both settings, but '/srv' is added only to the web
  // address: an explicit API base is taken as complete.
  it.each([
    [{ MODE: 'development' }, '/srv'],
    [{ MODE: 'production' }, '/srv'],
    [{ MODE: 'production', VITE_WEB_URL: 'https://shop.test/' }, 'https://shop.test/srv'],
    [{ MODE: 'production', VITE_API_BASE_URL: ' https://api.test/v1/ ' }, 'https://api.test/v1'],
  ])('resolves the API base of %o to %s', (settings, base) => {
    expect(apiBaseOf(settings)).toBe(base);
  });

  it.each([
    ['/', 1],
    ['/pages/index/index', 1],
    ['/pages/goods/detail/detail', 0],
  ])('on %s adds %i preload link', (path, links) => {
    window.history.replaceState(null, '', path);
    new Function(homePreloadScript({ MODE: 'development' }))();
    const found = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(found).toHaveLength(links);
    if (links) {
      expect(found[0].as).toBe('fetch');
      expect(found[0].crossOrigin).toBe('anonymous');
      expect(found[0].getAttribute('href')).toBe('/srv' + HOME_CONFIG_REQUEST);
    }
  });
});
