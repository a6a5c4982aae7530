/**
 * The detail page's payment countdown. It counts on server time, as the order card in the lists does (device time
 * plus the common store's server offset), so that a phone whose clock is off allows or refuses payment exactly
 * when the list does. The remaining time is worked out at once and again on every tick; at 0 the text goes,
 * the ticking stops and payment is no longer allowed. It does not tick while the page is covered or gone.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { remainingMs, remainingText } from '@/components/order-card/order-card-model';
import { onHide, onShow, onUnload } from '@/platform/frame';
import { useStore } from '@/store';

export const TICK_MS = 1000;

export interface PayableOrder {
  status?: string;
  createdTime?: number | string;
}

export function useDetailCountdown(order: Ref<PayableOrder | null>) {
  const store = useStore();
  /** The remaining time as "mm分ss秒"; empty when none is shown. */
  const timeDown = ref('');
  /** Payment is still allowed. */
  const isCountDown = ref(true);
  let timer: ReturnType<typeof setInterval> | undefined;
  let run = 0;

  function stop(): void {
    run++;
    clearInterval(timer);
    timer = undefined;
  }

  async function start(createdTime: number | string | undefined): Promise<void> {
    stop();
    const own = run;
    const offset = store.state.common.diffTime ?? ((await store.dispatch('common/getDiffTime')) as number);
    if (own !== run) return;
    const tick = (): void => {
      const left = remainingMs(createdTime, Date.now(), offset);
      if (left > 0) {
        timeDown.value = remainingText(left);
        return;
      }
      stop();
      timeDown.value = '';
      isCountDown.value = false;
    };
    tick();
    if (own === run) timer = setInterval(tick, TICK_MS);
  }

  function follow(): void {
    // A page drawn by the server shows no time yet: its clock is not the phone's, and nothing may tick there.
    if (import.meta.env.SSR) return;
    if (order.value?.status === 'TO_PAID') {
      isCountDown.value = true;
      void start(order.value.createdTime);
    } else {
      stop();
      timeDown.value = '';
    }
  }

  watch(() => [order.value?.status, order.value?.createdTime], follow, { immediate: true });

  // No ticking while another page covers this one; the time is worked out afresh on return.
  let hidden = false;
  onHide(() => {
    hidden = true;
    stop();
  });
  onShow(() => {
    if (!hidden) return;
    hidden = false;
    follow();
  });
  onUnload(stop);
  onBeforeUnmount(stop);

  return { timeDown, isCountDown, stop };
}
