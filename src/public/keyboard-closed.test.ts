/*
 * Builds blur events by hand: `relatedTarget` is the element receiving the focus, and null stands
 * for the keyboard closing.
 */
import { describe, expect, it } from 'vitest';
import { keyboardClosed } from './keyboard-closed';

describe('keyboardClosed', () => {
  it('is true when the focus leaves for nothing, false when it moves to another control', () => {
    const button = document.createElement('button');
    expect(keyboardClosed(new FocusEvent('blur', { relatedTarget: null }))).toBe(true);
    expect(keyboardClosed(new FocusEvent('blur', { relatedTarget: button }))).toBe(false);
  });
});
