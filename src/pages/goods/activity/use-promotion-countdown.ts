/**
 * The countdown of the promotion page, on the server's clock: the time left to `target` (server ms) is read
 * afresh each tick from the phone's clock plus the server offset, so a tick that comes late does not drift.
 * `onEnd` runs once when it reaches zero; the timer stops then, on `stop` and when the page's component goes.
 */
import { onBeforeUnmount, ref } from 'vue';
import { countdownText } from './promotion-words';

export const TICK_MS = 1000;

export function usePromotionCountdown(onEnd: () => void) {
  const text = ref('');
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }

  /** Counts down to `target` on the server's clock, `offset` = server clock minus phone clock. */
  function start(target: number, offset: number): void {
    stop();
    const left = () => target - (Date.now() + offset);
    const tick = (): boolean => {
      const ms = left();
      text.value = countdownText(ms);
      if (ms > 0) return true;
      stop();
      onEnd();
      return false;
    };
    if (tick()) timer = setInterval(tick, TICK_MS);
  }

  onBeforeUnmount(stop);
  return { text, start, stop };
}
