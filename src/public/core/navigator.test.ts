/*
 * Checks how page addresses are built and which frame call carries them, with the frame replaced
 * by mocks so that no page really opens. The stack of open pages is whatever `getCurrentPages` is
 * told to return, top page last, and each test sets it before acting. Addresses are read back with
 * the real query parser, so the assertions cover serializing and parsing together. The mocks are
 * shared by all tests and prepared again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigateOptions, OpenPage } from '@/platform/frame/types';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be created in a
 * hoisted block too.
 */
const frame = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
  getCurrentPages: vi.fn<() => OpenPage[]>(),
}));
vi.mock('@/platform/frame', () => ({ frame }));

import { parseQueryURL } from '@/public/util/query';
import { back, isOnlyPage, returnTo, route } from './navigator';

/**
 * One shared object, so `toBe` can prove that `route` hands back the frame's own result rather
 * than a copy.
 */
const ok = { errMsg: 'ok' };

/**
 * Also asserts that the frame call happened exactly once.
 */
function openedUrl(fn: typeof frame.navigateTo): string {
  expect(fn).toHaveBeenCalledTimes(1);
  return (fn.mock.calls[0][0] as NavigateOptions).url;
}

function pages(...routes: string[]): OpenPage[] {
  return routes.map((r) => ({ route: r, options: {} }));
}

// Call records are dropped first, because the tests count calls. The four opening calls then
// resolve by default; `navigateBack` needs no result, since `back` ignores it.
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  frame.getCurrentPages.mockReturnValue(pages('pages/index/index'));
  for (const fn of [frame.navigateTo, frame.redirectTo, frame.reLaunch, frame.switchTab])
    fn.mockResolvedValue(ok);
});

describe('route', () => {
  it('opens the page with prevPage = the top page route, then the caller parameters', async () => {
    frame.getCurrentPages.mockReturnValue(pages('pages/my/my', 'pages/index/index'));
    await expect(route('/pages/goods/detail/detail', { productId: 5 })).resolves.toBe(ok);
    const url = openedUrl(frame.navigateTo);
    expect(url.split('?')[0]).toBe('/pages/goods/detail/detail');
    // Comparing entries rather than objects checks the order of the parameters as well.
    expect(Object.entries(parseQueryURL(url))).toEqual([
      ['prevPage', 'pages/index/index'],
      ['productId', '5'],
    ]);
    expect(frame.navigateTo.mock.calls[0][0]).toMatchObject({
      animationType: 'pop-in',
      animationDuration: 300,
    });
  });

  it.each([
    [
      'adds the caller member after the own ones',
      { y: 2 },
      [
        ['prevPage', 'pages/index/index'],
        ['x', '1'],
        ['y', '2'],
      ],
    ],
    [
      'lets the caller win over an own member',
      { x: 3 },
      [
        ['prevPage', 'pages/index/index'],
        ['x', '3'],
      ],
    ],
  ])('with its own query %s', async (_label, params, expected) => {
    // In the second case x keeps its place after prevPage and only its value changes from 1 to 3,
    // as spreading over an existing key does.
    await route('/pages/a/a?x=1', params);
    expect(Object.entries(parseQueryURL(openedUrl(frame.navigateTo)))).toEqual(expected);
  });

  it('lets an own prevPage win over the top page route', async () => {
    await route('/pages/a/a?prevPage=custom');
    expect(parseQueryURL(openedUrl(frame.navigateTo))).toEqual({ prevPage: 'custom' });
  });

  it('passes a boolean as the text "true"', async () => {
    await route('/pages/a/a', { isEdit: true });
    expect(parseQueryURL(openedUrl(frame.navigateTo)).isEdit).toBe('true');
  });

  // These four values drop everything after the path: the caller's parameters, the address's own
  // x=1 and prevPage.
  it.each([null, false, 0, ''])('with parameters %j opens the bare path', async (params) => {
    await route('/pages/a/a?x=1', params);
    expect(openedUrl(frame.navigateTo)).toBe('/pages/a/a');
  });

  // Unlike false, true does not ask for the bare path, so it falls through to the object check and
  // is refused there.
  it.each([
    ['a text', 'x=1'],
    ['a number', 5],
    ['a list', [1, 2]],
    ['true', true],
  ])('refuses parameters that are %s: nothing is opened', (_label, params) => {
    expect(route('/pages/a/a', params)).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('data is not an object');
    expect(frame.navigateTo).not.toHaveBeenCalled();
  });

  it('refuses a mode outside the four', () => {
    expect(route('/pages/a/a', {}, 'push')).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('type参数必须为save,close,closeAll,tabBar中的一项');
    // `getCurrentPages` is among these mocks, so the mode must be refused before the page stack is
    // even read.
    for (const fn of Object.values(frame)) expect(fn).not.toHaveBeenCalled();
  });

  it.each([
    ['close', frame.redirectTo],
    ['closeAll', frame.reLaunch],
  ])('mode %s uses its frame call with the animation given', async (mode, fn) => {
    // Values other than the defaults (pop-in, 300) show that the caller's animation is passed on;
    // 0 must not fall back to 300.
    await route('/pages/a/a', { id: 1 }, mode, 'none', 0);
    expect(fn.mock.calls[0][0]).toMatchObject({ animationType: 'none', animationDuration: 0 });
    expect(parseQueryURL(openedUrl(fn))).toEqual({ prevPage: 'pages/index/index', id: '1' });
  });

  it('mode tabBar switches to the page path without any parameters', async () => {
    await route('/pages/my/my?x=1', { y: 2 }, 'tabBar');
    // The exact match also shows that no animation members are passed to `switchTab`.
    expect(frame.switchTab).toHaveBeenCalledWith({ url: '/pages/my/my' });
  });

  it('fails with the frame error when the frame refuses', async () => {
    // Rejects a single call; later calls resolve again.
    frame.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' });
    await expect(route('/pages/nowhere/nowhere')).rejects.toEqual({
      errMsg: 'navigateTo:fail page not found',
    });
  });
});

describe('back', () => {
  it('on the only open page switches to the home tab', () => {
    back();
    expect(frame.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
    expect(frame.navigateBack).not.toHaveBeenCalled();
  });

  it('otherwise goes back by the number of pages with pop-out', () => {
    frame.getCurrentPages.mockReturnValue(pages('pages/index/index', 'pages/a/a', 'pages/b/b'));
    back(2);
    expect(frame.navigateBack).toHaveBeenCalledWith({
      delta: 2,
      animationType: 'pop-out',
      animationDuration: 300,
    });
    expect(frame.switchTab).not.toHaveBeenCalled();
  });
});

describe('isOnlyPage', () => {
  it.each([
    [['pages/order/details/details'], true],
    [['pages/order/orderList/orderList', 'pages/order/details/details'], false],
  ])('with %j open says %s', (open, only) => {
    frame.getCurrentPages.mockReturnValue(pages(...open));
    expect(isOnlyPage()).toBe(only);
  });
});

// The search starts just below the top page and runs downwards. In the second case five pages are
// open, with the login page at indexes 0 and 2: the one at 2 is met first, giving 4 - 2 = 2 pages
// back.
describe('returnTo', () => {
  it.each([
    ['the page right below', ['pages/index/index', 'pages/login/login', 'pages/register/register'], 1],
    [
      'the nearest of two, further down',
      ['pages/login/login', 'pages/index/index', 'pages/login/login', 'pages/a/a', 'pages/register/register'],
      2,
    ],
  ])('goes back to %s', (_case, open, delta) => {
    frame.getCurrentPages.mockReturnValue(pages(...open));
    returnTo('/pages/login/login');
    expect(frame.navigateBack).toHaveBeenCalledWith({
      delta,
      animationType: 'pop-out',
      animationDuration: 300,
    });
    expect(frame.redirectTo).not.toHaveBeenCalled();
  });

  // The top page is never compared, so a target open only there counts as not open and is replaced
  // by itself.
  it.each([
    ['not open at all', ['pages/index/index', 'pages/register/register']],
    ['only the top page itself', ['pages/index/index', 'pages/login/login']],
    ['the only page open', ['pages/register/register']],
  ])('replaces the top page when the page is %s', (_case, open) => {
    frame.getCurrentPages.mockReturnValue(pages(...open));
    returnTo('/pages/login/login');
    expect(frame.navigateBack).not.toHaveBeenCalled();
    // The query is cut off before comparing because `route` adds prevPage even when no parameters
    // are given.
    expect(openedUrl(frame.redirectTo).split('?')[0]).toBe('/pages/login/login');
  });
});
