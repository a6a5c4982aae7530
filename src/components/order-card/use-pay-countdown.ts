/**
 * The 15-minute payment countdown of an unpaid order, on server time: the remaining time is fixed once at the start
 * from the server offset, then counts down one second a tick. Stops when switched off or when its component goes.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { useStore } from '@/store';
import { remainingMs, remainingText } from './order-card-model';

export const TICK_MS = 1000;

export interface CountdownSource {
  /** Whether the countdown may run (the list page's `startCountDown`). */
  allowed: Ref<boolean>;
  /** Whether the order waits for payment ("去支付" is shown). */
  payable: Ref<boolean>;
  createdTime: Ref<number | string | undefined>;
  onEnd: () => void;
}

export function usePayCountdown(source: CountdownSource) {
  const store = useStore();
  const text = ref('');
  let timer: ReturnType<typeof setInterval> | undefined;
  let run = 0;

  function stop(): void {
    run++;
    clearInterval(timer);
    timer = undefined;
  }

  function end(): void {
    stop();
    text.value = '';
    source.onEnd();
  }

  async function start(): Promise<void> {
    stop();
    const own = run;
    const known = store.state.common.diffTime;
    const offset = known ?? (await store.dispatch('common/getDiffTime'));
    if (own !== run) return;
    let remaining = remainingMs(source.createdTime.value, Date.now(), offset);
    if (remaining <= 0) {
      if (text.value) end();
      return;
    }
    timer = setInterval(() => {
      remaining -= TICK_MS;
      if (remaining <= 0) end();
      else text.value = remainingText(remaining);
    }, TICK_MS);
  }

  function follow(on: boolean): void {
    if (on) void start();
    else stop();
  }

  // The run flag follows whichever of the two changed last, and starts from `allowed`.
  watch(source.allowed, follow);
  watch(source.payable, follow);
  follow(source.allowed.value);
  onBeforeUnmount(stop);

  return { text, stop };
}
