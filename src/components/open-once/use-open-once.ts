/**
 * Opens one page per tap: a second tap (a double tap, or a tap while the first page is still sliding in) opens
 * nothing more, so that one "back" returns to the page tapped. The page may open the next one once it shows
 * again, or at once when the opening failed or was refused.
 */
import { onShow } from '@/platform/frame';
import { route } from '@/public/core';

export function useOpenOnce() {
  let opening = false;

  onShow(() => {
    opening = false;
  });

  function open(...args: Parameters<typeof route>): void {
    if (opening) return;
    const opened = route(...args);
    if (!opened) return;
    opening = true;
    opened.catch(() => {
      opening = false;
    });
  }

  return { open };
}
