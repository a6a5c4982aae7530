/*
 * Runs `usePageTimeout` inside a small mounted page on a fake clock, since its clean-up hangs on
 * the unmount and unload hooks. The cases step the clock to the exact millisecond and end the page
 * in different ways.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage } from '@/test-support/mount-page';
import { usePageTimeout, type PageTimeout } from './use-page-timeout';

function mountTimeout() {
  // Mounting runs `setup` synchronously, so the variable is assigned before it is returned.
  let timeout!: PageTimeout;
  const Host = defineComponent({
    setup() {
      timeout = usePageTimeout(1000);
      return () => h('div');
    },
  });
  const mounted = mountPage(Host, { route: 'pages/register/register' });
  return { timeout, ...mounted };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('a page step after a delay', () => {
  it('runs once when the delay is over, and a new step replaces the pending one', () => {
    const { timeout, wrapper } = mountTimeout();
    const first = vi.fn();
    const second = vi.fn();
    timeout.after(first);
    vi.advanceTimersByTime(600);
    timeout.after(second);
    // By now 1599 ms have passed since the first step was set, so it would have run if the second
    // hadn't replaced it; the second is still 1 ms short.
    vi.advanceTimersByTime(999);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(second).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it.each([
    ['the page unloads', (m: ReturnType<typeof mountTimeout>) => m.hooks.emit('unload', undefined)],
    ['the component unmounts', (m: ReturnType<typeof mountTimeout>) => m.wrapper.unmount()],
    ['it is stopped', (m: ReturnType<typeof mountTimeout>) => m.timeout.stop()],
  ])('is dropped when %s', (_case, end) => {
    const mounted = mountTimeout();
    const next = vi.fn();
    mounted.timeout.after(next);
    end(mounted);
    vi.advanceTimersByTime(2000);
    expect(next).not.toHaveBeenCalled();
    // No timer may be left at all, which shows that the step was cancelled and not merely skipped.
    expect(vi.getTimerCount()).toBe(0);
    if (mounted.wrapper.exists()) mounted.wrapper.unmount();
  });
});
