/**
 * Keeps the keyboard's and the screen reader's focus inside a popup while it is open and gives it back to what had
 * it before when the popup closes: Vant's popups neither hold focus nor return it. The trap itself is focus-trap's.
 */
import type { FocusTrap } from 'focus-trap';
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';

export function useFocusTrap(
  open: Readonly<Ref<boolean>>,
  container: () => HTMLElement | null | undefined,
): void {
  let trap: FocusTrap | undefined;

  function release(): void {
    trap?.deactivate();
    trap = undefined;
  }

  watch(
    open,
    async (isOpen) => {
      if (!isOpen) {
        release();
        return;
      }
      // The popup's box is drawn on the next render after it is asked to open. The trap's code is fetched with the
      // first popup: the first screen opens none.
      const [{ createFocusTrap }] = await Promise.all([import('focus-trap'), nextTick()]);
      const element = container();
      if (!element || !open.value || trap) return;
      trap = createFocusTrap(element, {
        // The popup itself takes focus first (Vant gives it a tab stop), so a screen reader reads its name.
        initialFocus: element,
        fallbackFocus: element,
        returnFocusOnDeactivate: true,
        // A tap outside is the overlay's: it closes the popup through its own handler.
        allowOutsideClick: true,
        escapeDeactivates: false,
      });
      trap.activate();
    },
    { immediate: true },
  );

  onBeforeUnmount(release);
}
