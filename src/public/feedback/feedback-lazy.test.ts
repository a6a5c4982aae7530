/*
 * Covers the time between asking for a message and the arrival of the dialog and toast code. Each
 * test gets a fresh feedback module, asks first, then awaits feedbackReady and looks at the
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

/** A fresh copy of the feedback module, whose dialog and toast code has not been fetched yet. */
let feedback: typeof import('./index');

beforeEach(async () => {
  // The module remembers its fetched code, so without a reset only the first test would start
  // unloaded.
  vi.resetModules();
  feedback = await import('./index');
});

afterEach(async () => {
  const { closeDialog, closeToast } = await import('vant');
  closeDialog();
  closeToast(true);
  document.body.replaceChildren();
});

const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none' && !/leave/.test(el.className))
    .map((el) => el.textContent);

describe('feedback before its code has arrived', () => {
  it('shows the last toast asked for as soon as the code arrives', async () => {
    feedback.toast('第一条');
    feedback.toast('第二条');
    // Only one toast can wait: the second request overwrites the first, which is therefore never
    // shown.
    expect(shownToasts()).toEqual([]);
    await feedback.feedbackReady();
    await nextTick();
    expect(shownToasts()).toEqual(['第二条']);
    // From then on at once.
    feedback.toast('第三条');
    await nextTick();
    expect(shownToasts()).toEqual(['第三条']);
  });

  it('answers a question asked before the code arrived', async () => {
    const answer = feedback.confirm('是否退出登录？');
    await feedback.feedbackReady();
    await vi.waitFor(() =>
      expect(document.querySelector('.van-dialog__message')?.textContent).toBe('是否退出登录？'),
    );
    // The answer promise must be the one handed out before loading, now settled by the cancel
    // button.
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click();
    await expect(answer).resolves.toBe(false);
  });
});
