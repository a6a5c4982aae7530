/*
 * Runs the send-code countdown on fake timers inside a small host page, checking caption and
 * disabled state second by second. The number of pending timers shows whether the interval was
 * really cleared, which the caption alone could not tell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage } from '@/test-support/mount-page';
import { useCodeCountdown, type CodeCountdown } from './use-code-countdown';

/**
 * The composable registers unmount and unload hooks, so it must be called in a component's setup.
 * Setup runs during the mount, so countdown is filled before it is returned.
 */
function mountCountdown() {
  let countdown!: CodeCountdown;
  const Host = defineComponent({
    setup() {
      countdown = useCodeCountdown();
      return () => h('div');
    },
  });
  const mounted = mountPage(Host, { route: 'pages/register/register' });
  return { countdown, ...mounted };
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Pending fake timers are dropped before the real clock returns, so a failed test leaves no
// interval to the next.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('send-code countdown', () => {
  it('counts from 60 down to 0 with a tick each second and is usable again after 61 s', () => {
    const { countdown, wrapper } = mountCountdown();
    expect([countdown.btnText.value, countdown.btnDis.value]).toEqual(['发送验证码', false]);
    countdown.countDown();
    expect([countdown.btnText.value, countdown.btnDis.value]).toEqual(['重新获取(60s)', true]);
    vi.advanceTimersByTime(1000);
    expect(countdown.btnText.value).toBe('重新获取(59s)');
    // Sixty ticks have now passed and the count is 0, yet the button stays disabled; the 61st tick
    // finds 0 and frees it.
    vi.advanceTimersByTime(59_000);
    expect([countdown.btnText.value, countdown.btnDis.value]).toEqual(['重新获取(0s)', true]);
    vi.advanceTimersByTime(1000);
    expect([countdown.btnText.value, countdown.btnDis.value]).toEqual(['重新发送', false]);
    expect(vi.getTimerCount()).toBe(0);
    wrapper.unmount();
  });

  it('a second start begins again at 60 with one timer', () => {
    const { countdown, wrapper } = mountCountdown();
    countdown.countDown();
    vi.advanceTimersByTime(10_000);
    countdown.countDown();
    expect(countdown.btnText.value).toBe('重新获取(60s)');
    // countDown stops the old interval first; without that, two would run and the caption would
    // drop twice a second.
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
  });

  it.each([
    ['the page unloads', (m: ReturnType<typeof mountCountdown>) => m.hooks.emit('unload', undefined)],
    ['the component unmounts', (m: ReturnType<typeof mountCountdown>) => m.wrapper.unmount()],
  ])('stops when %s, and runs on while the page is covered', (_case, end) => {
    const mounted = mountCountdown();
    mounted.countdown.countDown();
    // Covering the page must not stop the interval: five more ticks take 60 to 55.
    mounted.hooks.emit('hide', undefined);
    vi.advanceTimersByTime(5000);
    expect(mounted.countdown.btnText.value).toBe('重新获取(55s)');
    end(mounted);
    expect(vi.getTimerCount()).toBe(0);
    // In the unmount case the component is already gone, so only the unload case still needs this
    // cleanup.
    if (mounted.wrapper.exists()) mounted.wrapper.unmount();
  });
});
