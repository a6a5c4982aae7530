/*
 * Checks the operations that belong to no single account: the area tree, the server time, the
 * WeChat page signature and the drawn pictures under `/img`. Most tests go through the running
 * app, while the signature test calls its rule directly so that it can fix the time and the nonce.
 * The shop picture tests first read the stored picture key from the database, because it cannot be
 * worked out from the user id.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sandboxSignature } from '../../src/features/common/rules.js';
import { useApp } from '../helpers.js';
import { get } from './support.js';

describe('common operations', () => {
  const { app } = useApp();
  // Runs after a failed test as well, so a frozen date cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('serves the three-level area tree keyed by code, as the area picker reads it', async () => {
    const { data } = (await get(app(), '/srv/api/config/area/list')).body;
    expect(data.province_list['330000']).toBe('浙江省');
    expect(data.city_list['330100']).toBe('杭州市');
    expect(data.county_list['330106']).toBe('西湖区');
    expect(Object.keys(data.province_list)).toHaveLength(34);
  });

  it('answers the server time', async () => {
    // Only `Date` is replaced. With the timers faked too, anything in the request that waits on
    // one would hang. Months count from 0, so 11 is December.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 11, 24, 8, 0, 0));
    expect((await get(app(), '/srv/api/config/time')).body.data).toBe(Date.UTC(2026, 11, 24, 8, 0, 0));
  });

  it('signs a page address the way the WeChat JS SDK checks it, ignoring the fragment', () => {
    const now = Date.UTC(2026, 11, 24, 8, 0, 0);
    const config = sandboxSignature('https://m.vantoro.test/pages/index/index#top', now, 'abc');
    // The signed text has its members in alphabetical order, the time in seconds (1798099200000 ms
    // becomes 1798099200) and the address cut before `#top`. Another order, or the fragment left
    // in, gives another SHA-1.
    const plain = `jsapi_ticket=sandbox_ticket&noncestr=abc&timestamp=${now / 1000}&url=https://m.vantoro.test/pages/index/index`;
    expect(config).toMatchObject({ timestamp: now / 1000, nonceStr: 'abc' });
    expect(config.signature).toBe(createHash('sha1').update(plain).digest('hex'));
  });

  it('draws the demo shops’ photos with the shop name', async () => {
    const { shop_images } = (await app().db.get('SELECT shop_images FROM shops WHERE user_id = 1')) as {
      shop_images: string;
    };
    // The column holds a JSON array as text, and its first entry is a path below `/img/`.
    const res = await app().inject({ method: 'GET', url: `/img/${JSON.parse(shop_images)[0]}` });
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain('张老板批发部');
  });

  it('names shop photos by a key no one can guess from the user id', async () => {
    const { shop_images } = (await app().db.get('SELECT shop_images FROM shops WHERE user_id = 1')) as {
      shop_images: string;
    };
    expect(JSON.parse(shop_images)[0]).toMatch(/^shop\/[0-9a-f]{32}\.svg$/);
    // User ids 1 to 4 are tried as file names; a picture answered for any of them would make the
    // random key pointless.
    for (const id of [1, 2, 3, 4])
      expect((await app().inject({ method: 'GET', url: `/img/shop/${id}.svg` })).statusCode).toBe(404);
  });

  it.each(['title', 'strip', 'wheel', 'pointer', 'dial'])('draws the lucky-draw %s picture', async (name) => {
    const res = await app().inject({ method: 'GET', url: `/img/lucky-draw/${name}.png` });
    expect(res.statusCode).toBe(200);
    // The address ends in .png but the answer is SVG, so the content type, not the ending, tells a
    // browser how to read it.
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toMatch(/^<svg[\s\S]*<\/svg>$/);
  });

  it('answers an unknown or malformed picture path with 404', async () => {
    for (const url of [
      '/img/prize/99.svg',
      '/img/prize/1.png',
      '/img/prize/..%2F..%2Fapp.svg',
      '/img/shop/99.svg',
      '/img/lucky-draw/constructor',
      '/img/uploads/..%2F..%2Fpackage.json',
      '/img/uploads/00000000-0000-0000-0000-000000000000.png',
    ]) {
      // The addresses fail for different reasons: an id that is not there, a wrong ending, encoded
      // path steps, and a well-formed upload name with no file. `constructor` is a member that
      // plain objects inherit, so a bare lookup by name would find something.
      expect((await app().inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
