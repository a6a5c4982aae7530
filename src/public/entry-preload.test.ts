/*
 * Runs the generated preload script in the test page and inspects the links it adds to the head.
 * On a home path it must add one link per script and style sheet, on other paths none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { entryPreloadScript } from './entry-preload';
import { HOME_PATHS } from './home-preload';

describe("a first page's code preload", () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it.each([
    ['/', 3],
    ['/pages/index/index', 3],
    ['/pages/goods/detail/detail', 0],
    ['/pages/goods/category/category', 0],
  ])('on %s adds %i links', (path, links) => {
    window.history.replaceState(null, '', path);
    // The script is source text that reads the global location, so the address has to be set
    // before it runs.
    new Function(entryPreloadScript(HOME_PATHS, ['/assets/a.js', '/assets/b.js'], ['/assets/a.css']))();
    const found = [...document.head.querySelectorAll<HTMLLinkElement>('link')];
    expect(found).toHaveLength(links);
    if (!links) return;
    expect(found.map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as')])).toEqual([
      ['modulepreload', '/assets/a.js', null],
      ['modulepreload', '/assets/b.js', null],
      ['preload', '/assets/a.css', 'style'],
    ]);
    expect(found.every((l) => l.crossOrigin === '')).toBe(true);
  });
});
