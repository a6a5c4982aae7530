/*
 * Checks how an address is matched to a configured page and which page stands in when there is no
 * match. An address is parsed first and looked up by its path; a miss comes back as a value with
 * errMsg instead of being thrown.
 */
import { describe, expect, it } from 'vitest';
import { createPageTable } from './page-table';
import { pageConfig } from './part-fixtures';
import { testTabBar } from './test-helpers';

const pages = [pageConfig('/pages/index/index', { tab: true }), pageConfig('/pages/goods/detail/detail')];

describe('the page table', () => {
  it.each([
    ['a page with its parameters', '/pages/goods/detail/detail?productId=5#top', { productId: '5' }],
    ['a path without its leading slash, with a trailing one', 'pages/goods/detail/detail/', {}],
  ])('finds %s', (_label, url, options) => {
    const found = createPageTable(pages, testTabBar).resolve('navigateTo', url);
    // The table's keys have a leading slash and no trailing one, so both spellings must be
    // normalised before the lookup.
    expect(found).toMatchObject({ config: { path: '/pages/goods/detail/detail' }, address: { options } });
  });

  it('refuses an address outside the table in the words of the call that asked', () => {
    // The message is built from the parsed route, so the parameters and the leading slash do not
    // appear in it.
    expect(createPageTable(pages, testTabBar).resolve('redirectTo', '/pages/nope/nope?x=1')).toEqual({
      errMsg: 'redirectTo:fail page "pages/nope/nope" is not found',
    });
  });

  it.each([
    ['the entry page given', '/pages/goods/detail/detail', testTabBar, '/pages/goods/detail/detail'],
    ["the first tab's page without one", undefined, testTabBar, '/pages/index/index'],
    ['nothing without either', undefined, { ...testTabBar, items: [] }, ''],
  ])('opens %s for an address that names no page', (_label, entryPage, tabBar, expected) => {
    // An empty tab list gives '' rather than undefined, so entryPath is a string in all three
    // cases.
    expect(createPageTable(pages, tabBar, entryPage).entryPath).toBe(expected);
  });
});
