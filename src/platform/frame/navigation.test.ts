// How the frame's calls turn an address into a page, when the browser or a server names it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createParts } from './controller';
import { openFromAddress, prepareFromAddress, type NavigationParts } from './navigation';
import { pageConfig } from './part-fixtures';
import { memoryHistory, testTabBar } from './test-helpers';

/**
 * No entry page is configured here, so an address that names no page falls back to the page of the
 * first tab in testTabBar. That page has to be in this list: both functions look the entry path up
 * in the table and throw when it is absent.
 */
const pages = [
  pageConfig('/pages/index/index', { tab: true }),
  pageConfig('/pages/goods-category/goods-category', { tab: true }),
  pageConfig('/pages/goods/detail/detail'),
];

let parts: NavigationParts;

beforeEach(() => {
  vi.useFakeTimers();
  parts = createParts({ pages, tabBar: testTabBar, setDocumentTitle: () => undefined }, () => undefined);
  parts.history.start(memoryHistory('/'), () => undefined);
});

afterEach(() => {
  parts.history.stop();
  vi.useRealTimers();
});

describe('a page prepared by address', () => {
  // The cases take the three ways through prepareFromAddress. The detail page keeps its parsed
  // address, while the tab page and the entry page get bareAddress, so x=1 is dropped before the
  // entry is built.
  it.each([
    [
      'a page, with its parameters',
      '/pages/goods/detail/detail?productId=5',
      'pages/goods/detail/detail',
      { productId: '5' },
    ],
    [
      'a tab page, without its parameters',
      '/pages/goods-category/goods-category?x=1',
      'pages/goods-category/goods-category',
      {},
    ],
    ['the entry page for an unknown address', '/pages/nope/nope?x=1', 'pages/index/index', {}],
  ])('is %s, on the stack and drawn', async (_label, url, route, options) => {
    const entry = await prepareFromAddress(parts, url, { name: '饼干' });
    // The entry is pushed and drawn but not opened, so it is still inactive; openFirstPage hands
    // such an entry to adoptPage.
    expect(entry).toMatchObject({ route, options, initial: { name: '饼干' }, active: false });
    expect(parts.pages.open).toEqual([entry]);
    expect(parts.pages.drawn).toEqual([entry]);
  });
});

describe('a page opened by the address the browser shows', () => {
  it.each([
    ['the site root, quietly', '/', 'pages/index/index', false],
    ['an unknown address, with a diagnostic line', '/pages/nope/nope', 'pages/index/index', true],
    [
      'a tab page, by switching to it',
      '/pages/goods-category/goods-category',
      'pages/goods-category/goods-category',
      false,
    ],
    [
      'a page with its parameters',
      '/pages/goods/detail/detail?productId=5',
      'pages/goods/detail/detail',
      false,
    ],
  ])('is %s', async (_label, url, route, noted) => {
    // The spy keeps the output quiet and counts the calls. The table refuses both '/' and
    // '/pages/nope/nope', but openFromAddress logs just the second.
    const note = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openFromAddress(parts, url, 'reLaunch');
    expect(parts.pages.open.map((entry) => entry.route)).toEqual([route]);
    expect(note.mock.calls.length > 0).toBe(noted);
    note.mockRestore();
  });
});
