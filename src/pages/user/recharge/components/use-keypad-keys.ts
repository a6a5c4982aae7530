/**
 * Vant's number keyboard answers touches only. The pay-password sheet takes its digits as every other control
 * takes input: from a physical keyboard (digits and Backspace, while the sheet is shown), and from a click on a key
 * (a mouse, or Enter or Space on a key reached with Tab). A touch on a key ends without a click (Vant cancels the
 * click that would follow), so a tap still counts once.
 */
import { onBeforeUnmount, watch } from 'vue';

export interface KeypadInput {
  type(digit: string): void;
  erase(): void;
}

const DIGIT = /^[0-9]$/;

/** What a key of the keyboard stands for: a digit, the delete key, or nothing (the empty extra key). */
function pressOf(key: Element): string | 'erase' | null {
  if (key.classList.contains('van-key--delete')) return 'erase';
  const text = (key.textContent ?? '').trim();
  return DIGIT.test(text) ? text : null;
}

function keyAt(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest('.van-number-keyboard .van-key') : null;
}

export function useKeypadKeys(shown: () => boolean, input: KeypadInput) {
  function press(key: Element): void {
    const pressed = pressOf(key);
    if (pressed === 'erase') input.erase();
    else if (pressed !== null) input.type(pressed);
  }

  function onKeydown(event: KeyboardEvent): void {
    if (!shown() || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
    const focusedKey = keyAt(event.target);
    if (focusedKey && (event.key === 'Enter' || event.key === ' ')) press(focusedKey);
    else if (DIGIT.test(event.key)) input.type(event.key);
    else if (event.key === 'Backspace') input.erase();
    else return;
    event.preventDefault();
  }

  /** For the keyboard's own click event. */
  function onKeyClick(event: MouseEvent): void {
    const key = keyAt(event.target);
    if (key) press(key);
  }

  const listen = (on: boolean) =>
    on ? document.addEventListener('keydown', onKeydown) : document.removeEventListener('keydown', onKeydown);

  watch(shown, listen, { immediate: true });
  onBeforeUnmount(() => listen(false));

  return { onKeyClick };
}
