/**
 * One step the page takes a while after a success (going back, opening the next page), so that the toast can be
 * read first. The step is dropped when the page unloads or unmounts; a new one replaces one still pending.
 */
import { onBeforeUnmount } from 'vue';
import { onUnload } from '@/platform/frame';

export interface PageTimeout {
  after(next: () => void): void;
  stop(): void;
}

export function usePageTimeout(delayMs: number): PageTimeout {
  let timer: ReturnType<typeof setTimeout> | undefined;

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function after(next: () => void): void {
    stop();
    timer = setTimeout(() => {
      timer = undefined;
      next();
    }, delayMs);
  }

  onBeforeUnmount(stop);
  onUnload(stop);

  return { after, stop };
}
