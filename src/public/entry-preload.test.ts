/*
 * Runs the generated script text against the test document and counts the links it puts in the
 * head. Timers are faked and animation frames are queued by hand, so a test decides whether the
 * tab paints and how much time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryPreloadScript } from './entry-preload';
import { HOME_PATHS } from './home-preload';

describe("a first page's code preload", () => {
  /** The first paint's callbacks: run by `paint`, never in a tab that does not paint. */
  let frames: (() => void)[];
  // `splice(0)` empties the queue as it runs it, so a frame callback runs once.
  const paint = () => frames.splice(0).forEach((callback) => callback());

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // Stubbed after the fake timers so that this queue is what the script reaches; the teardown
    // undoes the two in reverse order.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.head.innerHTML = '';
  });

  const run = (path: string) => {
    // The address must be set first: the script compares `location.pathname` as soon as it runs.
    window.history.replaceState(null, '', path);
    new Function(entryPreloadScript(HOME_PATHS, ['/assets/a.js', '/assets/b.js'], ['/assets/a.css']))();
  };
  const links = () => document.head.querySelectorAll('link').length;

  it('adds its links after the first paint, once', () => {
    run('/');
    expect(links()).toBe(0);
    paint();
    expect(links()).toBe(0);
    vi.advanceTimersByTime(0);
    expect(links()).toBe(3);
    // The one-second fallback fires here too, and the script's flag keeps the count at 3 (two
    // scripts, one style sheet).
    vi.advanceTimersByTime(1000);
    expect(links()).toBe(3);
  });

  it('adds its links after a second in a tab that does not paint', () => {
    run('/');
    vi.advanceTimersByTime(999);
    expect(links()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(links()).toBe(3);
  });

  it.each([
    ['/', 3],
    ['/pages/index/index', 3],
    ['/pages/goods/detail/detail', 0],
    ['/pages/goods/category/category', 0],
  ])('on %s adds %i links', (path, links) => {
    run(path);
    paint();
    vi.runAllTimers();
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
