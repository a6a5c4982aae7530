/**
 * The winners list scrolls by itself in a circle, one row at a time: every step the rows slide up by one row,
 * then the list moves on by one and the rows snap back. Only the rows in view (and the one sliding in) are drawn,
 * so a list of a thousand costs five rows. The page starts it when shown and stops it when hidden or left.
 */
import { computed, ref, type Ref } from 'vue';

export const ROWS_IN_VIEW = 4;

export function useWinnerTicker<T>(list: Ref<T[]>, stepMs = 2000, slideMs = 500) {
  const offset = ref(0);
  const sliding = ref(false);
  let stepTimer: ReturnType<typeof setInterval> | undefined;
  let slideTimer: ReturnType<typeof setTimeout> | undefined;

  const rows = computed(() => {
    const all = list.value;
    if (all.length === 0) return [];
    const shown = Math.min(all.length, ROWS_IN_VIEW + 1);
    return Array.from({ length: shown }, (_, i) => all[(offset.value + i) % all.length]);
  });

  function step(): void {
    if (list.value.length <= ROWS_IN_VIEW) return;
    sliding.value = true;
    slideTimer = setTimeout(() => {
      sliding.value = false;
      offset.value = (offset.value + 1) % list.value.length;
    }, slideMs);
  }

  function stop(): void {
    clearInterval(stepTimer);
    clearTimeout(slideTimer);
    stepTimer = undefined;
    sliding.value = false;
  }

  function start(): void {
    stop();
    stepTimer = setInterval(step, stepMs);
  }

  return { rows, offset, sliding, start, stop };
}
