/**
 * Whether an input's blur is the keyboard closing rather than a tap on another control. Pages scroll back to their
 * top when the phone's keyboard closes; doing so on a tap that moves the focus to "保存" would scroll the button from
 * under the finger before its click arrives, and the tap would be lost.
 */
export function keyboardClosed(event: FocusEvent): boolean {
  return event.relatedTarget === null;
}
