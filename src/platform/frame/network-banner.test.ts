/*
 * Mounts the banner and drives it from two sides: the browser's online and offline events, and the
 * notes the network module takes about failed and answered requests. What is checked is whether
 * the alert element exists, what it says and where it sits. The network state lives in a module
 * and outlasts a test, so it is reset before each one. The mounted wrapper is shared through a
 * variable that show fills, banner reads and afterEach clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import NetworkBanner from './network-banner.vue';
import { networkUnavailable, noteAnswered, noteTransportFailure, resetNetworkState } from '../network';

let wrapper: VueWrapper | null = null;

function show(props: { bottom?: number; reload?: () => void } = {}): VueWrapper {
  wrapper = mount(NetworkBanner, { props, attachTo: document.body });
  return wrapper;
}

/**
 * Undefined while nothing is mounted. With a mounted banner, find gives a wrapper even when no
 * element matches, hence the exists() checks.
 */
const banner = () => wrapper?.find('[role="alert"]');

beforeEach(() => resetNetworkState());
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('the frame\'s "网络不可用" state', () => {
  it('is not shown while the browser is online and no request failed', () => {
    show();
    expect(banner()?.exists()).toBe(false);
  });

  it('is shown from the start when the browser opens the app without a connection', async () => {
    // onLine is a read-only getter, so the getter itself is replaced, and before mounting, because
    // this case is about the state at the start.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await show().vm.$nextTick();
    expect(banner()?.text()).toContain('网络不可用');
    expect(banner()?.find('button').text()).toBe('重试');
  });

  it('follows the browser going offline and back online', async () => {
    show();
    window.dispatchEvent(new Event('offline'));
    // Vue updates the DOM on the next tick; reading earlier would see the old banner state.
    await wrapper?.vm.$nextTick();
    expect(banner()?.text()).toContain('网络不可用');
    window.dispatchEvent(new Event('online'));
    await wrapper?.vm.$nextTick();
    expect(banner()?.exists()).toBe(false);
  });

  it('stays after the connection is back while a failed request has not been answered since', async () => {
    show();
    window.dispatchEvent(new Event('offline'));
    // Now two causes hold the banner up. The online event removes only the first; the failed
    // request counts until noteAnswered.
    noteTransportFailure();
    window.dispatchEvent(new Event('online'));
    await wrapper?.vm.$nextTick();
    expect(banner()?.exists()).toBe(true);
    noteAnswered();
    await wrapper?.vm.$nextTick();
    expect(banner()?.exists()).toBe(false);
  });

  it('is shown when a request fails in transport while the browser says it is online', async () => {
    show();
    noteTransportFailure();
    await wrapper?.vm.$nextTick();
    expect(banner()?.text()).toContain('网络不可用');
  });

  it('opens the app again on 重试', async () => {
    const reload = vi.fn();
    show({ reload });
    noteTransportFailure();
    await wrapper?.vm.$nextTick();
    await banner()?.find('button').trigger('click');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The offset is the given bottom plus a 12 px gap: 50 + 12 = 62.
  it.each([
    [0, '12px'],
    [50, '62px'],
  ])('keeps %i px free below it (the tab bar) and sits %s above the bottom', async (bottom, offset) => {
    show({ bottom });
    noteTransportFailure();
    await wrapper?.vm.$nextTick();
    expect((banner()?.element as HTMLElement).getAttribute('style')).toContain(offset);
  });

  it('stops following the browser once the frame is gone', () => {
    show();
    wrapper?.unmount();
    // Cleared here so that afterEach does not unmount the same wrapper a second time.
    wrapper = null;
    window.dispatchEvent(new Event('offline'));
    expect(networkUnavailable()).toBe(false);
  });
});
