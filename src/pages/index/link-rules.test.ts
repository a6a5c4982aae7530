/*
 * Exercises two pure functions that turn a home section entry into a page path with its
 * parameters. Rows of a table pair an input entry with the whole result expected, and the callback
 * below the table calls the function once per row. The first table walks the branches between web
 * view, app page and collection; the second shows that tiles skip that choice. No state passes
 * between rows, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { clickClass, COLLECTION_PAGE, skipUrl, WEB_VIEW_PAGE, type LinkedEntry } from './link-rules';

describe('link rule (skipUrl)', () => {
  it.each<[string, LinkedEntry, { path: string; params: Record<string, string | number> }]>([
    [
      'type 1 opens the web view even with a redirectId',
      { id: 3, type: 1, redirectUrl: '/docs/about.html', redirectId: 9, status: 1 },
      { path: WEB_VIEW_PAGE, params: { url: '/docs/about.html' } },
    ],
    [
      'type 1 without an address opens the web view with an empty url',
      { id: 3, type: 1 },
      { path: WEB_VIEW_PAGE, params: { url: '' } },
    ],
    [
      'another type opens the collection by redirectId',
      { id: 3, type: 2, redirectId: 9, status: 3, typeGroup: 1 },
      { path: COLLECTION_PAGE, params: { activityId: 9, status: 3 } },
    ],
    [
      'an entry of typeGroup 5 links by its own id',
      { id: 7, type: 2, redirectId: 99, status: 1, typeGroup: 5 },
      { path: COLLECTION_PAGE, params: { activityId: 7, status: 1 } },
    ],
    [
      'the text typeGroup "5" is not the promotion carousel',
      { id: 7, type: 2, redirectId: 99, status: 1, typeGroup: '5' },
      { path: COLLECTION_PAGE, params: { activityId: 99, status: 1 } },
    ],
    [
      'a news entry (typeGroup "今日最新") links by redirectId',
      { id: 12, type: 0, redirectId: 2, status: 5, typeGroup: '今日最新' },
      { path: COLLECTION_PAGE, params: { activityId: 2, status: 5 } },
    ],
    [
      "type 1 with one of the app's pages opens that page",
      { id: 4, type: 1, redirectUrl: '/pages/lucky-draw/lucky-draw', status: 0 },
      { path: '/pages/lucky-draw/lucky-draw', params: {} },
    ],
    [
      "type 1 with one of the app's pages keeps its query",
      { id: 4, type: 1, redirectUrl: '/pages/goods/detail/detail?productId=5', status: 0 },
      { path: '/pages/goods/detail/detail?productId=5', params: {} },
    ],
    [
      'type 1 with an outside address that merely contains /pages/ opens the web view',
      { id: 4, type: 1, redirectUrl: 'https://x.example/pages/a', status: 0 },
      { path: WEB_VIEW_PAGE, params: { url: 'https://x.example/pages/a' } },
    ],
    [
      'type 1 with a protocol-relative address opens the web view',
      { id: 4, type: 1, redirectUrl: '//x.example/pages/a', status: 0 },
      { path: WEB_VIEW_PAGE, params: { url: '//x.example/pages/a' } },
    ],
  ])('%s', (_name, entry, expected) => {
    // The comparison is deep and type-aware: an activityId of '9' instead of 9, or an additional
    // parameter with a value, fails the row.
    expect(skipUrl(entry)).toEqual(expected);
  });
});

describe('tile rule (clickClass)', () => {
  // The last two rows carry a type or typeGroup that would change the result of skipUrl. Here
  // neither is read, so the tile with id 8 and redirectId 3 gives activityId 3.
  it.each([
    [
      'a category tile opens the collection with its caption',
      { id: 1, redirectId: 14, name: '休闲食品', status: 2 },
      { activityId: 14, name: '休闲食品', status: 2 },
    ],
    [
      'a tile of type 1 still opens the collection (no web page case)',
      { id: 1, type: 1, redirectUrl: 'https://x.example', redirectId: 2, name: '爆款', status: 5 },
      { activityId: 2, name: '爆款', status: 5 },
    ],
    [
      'a tile of typeGroup 5 still links by redirectId',
      { id: 8, redirectId: 3, name: '', status: 1, typeGroup: 5 },
      { activityId: 3, name: '', status: 1 },
    ],
  ])('%s', (_name, tile, params) => {
    expect(clickClass(tile)).toEqual({ path: COLLECTION_PAGE, params });
  });
});
