/*
 * Checks the thin wrappers against mocked platform modules, so no real frame, dialler, viewer or
 * location service is touched. Each test primes a platform mock with an answer or a failure, calls
 * the wrapper, then compares both the arguments that reached the mock and what came back to the
 * caller. The mocks are shared by all tests, so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories read must be
 * hoisted as well; a plain `const` would not be initialised yet when the wrappers load.
 */
const mocks = vi.hoisted(() => ({
  frame: { setTabBarItem: vi.fn(), pageScrollTo: vi.fn() },
  makePhoneCall: vi.fn(),
  previewImage: vi.fn(),
  getLocation: vi.fn(),
}));
vi.mock('@/platform/frame', () => ({ frame: mocks.frame }));
vi.mock('@/platform/phone', () => ({ makePhoneCall: mocks.makePhoneCall }));
vi.mock('@/platform/pictures', () => ({ previewImage: mocks.previewImage }));
vi.mock('@/platform/location', () => ({ getLocation: mocks.getLocation }));

import { callPhone, getLocation, previewImage, scrollTop, setTabBarItem } from './wrappers';

// The call counts below, such as exactly one viewer call, hold only if records from earlier tests
// are gone.
beforeEach(() => {
  vi.clearAllMocks();
  // Keeps the position log out of the test output and makes `console.log` a spy, which the
  // `getLocation` test asserts on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('callPhone', () => {
  it('does nothing for an empty number', () => {
    expect(callPhone('')).toBeUndefined();
    expect(mocks.makePhoneCall).not.toHaveBeenCalled();
  });

  it('dials a number and hands back the platform answer', async () => {
    mocks.makePhoneCall.mockResolvedValueOnce({ errMsg: 'makePhoneCall:ok' });
    await expect(callPhone('4008006688')).resolves.toEqual({ errMsg: 'makePhoneCall:ok' });
    expect(mocks.makePhoneCall).toHaveBeenCalledWith('4008006688');
  });
});

describe('setTabBarItem', () => {
  it('succeeds with { type: "success", res } and runs the completion callback', async () => {
    mocks.frame.setTabBarItem.mockResolvedValueOnce({ errMsg: 'setTabBarItem:ok' });
    const complete = vi.fn();
    await expect(setTabBarItem({ index: 0, text: '首页' }, complete)).resolves.toEqual({
      type: 'success',
      res: { errMsg: 'setTabBarItem:ok' },
    });
    expect(complete).toHaveBeenCalledTimes(1);
  });

  // `finally` runs the callback on rejection too and passes the original error on, so the caller
  // still has to handle it.
  it('fails with the platform error and still runs the completion callback', async () => {
    mocks.frame.setTabBarItem.mockRejectedValueOnce({ errMsg: 'setTabBarItem:fail' });
    const complete = vi.fn();
    await expect(setTabBarItem({ index: 9 }, complete)).rejects.toEqual({ errMsg: 'setTabBarItem:fail' });
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

it('scrollTop scrolls the page, by default to 0 at once', () => {
  scrollTop();
  scrollTop(120, 300);
  expect(mocks.frame.pageScrollTo.mock.calls).toEqual([
    [{ scrollTop: 0, duration: 0 }],
    [{ scrollTop: 120, duration: 300 }],
  ]);
});

describe('previewImage', () => {
  it('opens the viewer with the three-entry long-press menu, the caller options laid over it', async () => {
    // The viewer promise never settles, so this test checks only the arguments and must not await
    // `previewImage`.
    mocks.previewImage.mockReturnValue(new Promise(() => undefined));
    void previewImage(['a.png', 'b.png'], { current: 'b.png', longPressActions: { itemList: ['保存图片'] } });
    // The viewer's code loads on first use.
    await vi.waitFor(() => expect(mocks.previewImage).toHaveBeenCalledTimes(1));
    // The merge goes one level deep: the caller's one-entry `itemList` replaces the three default
    // entries whole, while `itemColor` survives from the defaults.
    expect(mocks.previewImage).toHaveBeenCalledWith({
      urls: ['a.png', 'b.png'],
      current: 'b.png',
      longPressActions: { itemList: ['保存图片'], itemColor: '#000000' },
    });
    void previewImage(['a.png']);
    // The count is 2 because nothing is cleared within a test; `calls[1]` is therefore this second
    // call.
    await vi.waitFor(() => expect(mocks.previewImage).toHaveBeenCalledTimes(2));
    expect(mocks.previewImage.mock.calls[1][0]).toEqual({
      urls: ['a.png'],
      longPressActions: { itemList: ['发送给朋友', '保存图片', '收藏'], itemColor: '#000000' },
    });
  });
});

describe('getLocation', () => {
  it('asks for WGS84 with the caller options, logs the position and succeeds with it', async () => {
    const position = { longitude: 113.3, latitude: 23.1 };
    mocks.getLocation.mockResolvedValueOnce(position);
    const complete = vi.fn();
    // `toBe` demands the same object, so the logging step has to return the answer it received.
    await expect(getLocation({ isHighAccuracy: true }, complete)).resolves.toBe(position);
    expect(mocks.getLocation).toHaveBeenCalledWith({ type: 'wgs84', isHighAccuracy: true });
    expect(console.log).toHaveBeenCalledWith('当前位置的经度：113.3', '当前位置的纬度：23.1');
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('fails with the platform error and runs the completion callback', async () => {
    mocks.getLocation.mockRejectedValueOnce({ errMsg: 'getLocation:fail denied' });
    const complete = vi.fn();
    await expect(getLocation({}, complete)).rejects.toEqual({ errMsg: 'getLocation:fail denied' });
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
