/*
 * Plays the user's part in the file dialog: the input's click is intercepted, and the tests then
 * dispatch the "change" or "cancel" event a browser would send. The chooser's promise stays
 * pending until one of them arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choosePicture } from './picture-chooser';

afterEach(() => vi.restoreAllMocks());

/** Catches the chooser's input when it opens the dialog. */
function openedInput(): Promise<HTMLInputElement> {
  // Call this before `choosePicture`, which clicks the input synchronously; a later spy would miss
  // it.
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

describe('choosePicture', () => {
  it('asks for pictures only and resolves with the chosen file and an address to show it', async () => {
    vi.stubGlobal('URL', { ...URL, createObjectURL: () => 'blob:picture' });
    const input = openedInput();
    const chosen = choosePicture();
    const element = await input;
    expect(element.accept).toBe('image/*');
    expect(element.hasAttribute('capture')).toBe(false);
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // `files` accepts no plain array by assignment, so an own property shadows the prototype's
    // accessor.
    Object.defineProperty(element, 'files', { value: [file] });
    element.dispatchEvent(new Event('change'));
    // Size 1 is the single byte of "x".
    await expect(chosen).resolves.toEqual({ file, path: 'blob:picture', size: 1 });
    expect(element.isConnected).toBe(false);
    vi.unstubAllGlobals();
  });

  it('resolves with null when the dialog is closed without a choice', async () => {
    const input = openedInput();
    const chosen = choosePicture();
    (await input).dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeNull();
  });

  it('opens the camera at once when it is the only source', async () => {
    const input = openedInput();
    void choosePicture({ sourceType: ['camera'] });
    const element = await input;
    expect(element.getAttribute('capture')).toBe('environment');
    // Settles the pending choice, which also takes the input out of the document.
    element.dispatchEvent(new Event('cancel'));
  });
});
