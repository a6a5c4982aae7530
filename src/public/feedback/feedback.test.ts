import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDialog } from 'vant';
import { alert, confirm, hideLoading, loading, messageText, showModal, toast } from './index';

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function visibleDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none');
}

function dialogText(): string {
  return visibleDialog()?.querySelector('.van-dialog__message')?.textContent ?? '';
}

function press(button: 'confirm' | 'cancel'): void {
  visibleDialog()?.querySelector<HTMLButtonElement>(`.van-dialog__${button}`)?.click();
}

afterEach(async () => {
  closeDialog();
  hideLoading();
  await settle();
});

describe('modal messages', () => {
  it('answers alerts requested in a row one after another', async () => {
    const first = alert('第一条');
    const second = alert('第二条');
    await settle();
    expect(dialogText()).toBe('第一条');

    press('confirm');
    await expect(first).resolves.toBe(true);
    await settle();
    expect(dialogText()).toBe('第二条');
    press('confirm');
    await expect(second).resolves.toBe(true);
  });

  it('confirm gives true on confirm and false on cancel', async () => {
    const yes = confirm('是否退出登录？');
    await settle();
    press('confirm');
    await expect(yes).resolves.toBe(true);

    const no = confirm('是否退出登录？');
    await settle();
    press('cancel');
    await expect(no).resolves.toBe(false);
  });

  it('showModal shows the title, content and the confirm text', async () => {
    const answer = showModal({ title: '提示', content: '您还未登录', confirmText: '去登录' });
    await settle();
    expect(visibleDialog()?.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    expect(visibleDialog()?.querySelector('.van-dialog__confirm')?.textContent).toBe('去登录');
    press('confirm');
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['a text', '库存不足', '库存不足'],
    ['an error', new Error('网络错误'), '网络错误'],
    ['an object with msg', { msg: '请先登录' }, '请先登录'],
    ['another object', { a: 1 }, '{"a":1}'],
  ])('shows %s as text', (_label, message, text) => {
    expect(messageText(message)).toBe(text);
  });
});

describe('toast and busy indicator', () => {
  function toastText(): string {
    // A toast being closed carries the leave classes of its transition until it is hidden.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
      (el) => el.style.display !== 'none' && !/leave/.test(el.className),
    );
    return shown?.textContent ?? '';
  }

  it('hideLoading hides the indicator and is harmless when none is shown', async () => {
    loading();
    await settle();
    expect(toastText()).toContain('加载中');
    hideLoading();
    hideLoading();
    // The toast leaves through its fade transition.
    await vi.waitFor(() => expect(toastText()).toBe(''));
  });

  it('a toast shown while loading survives the later hideLoading', async () => {
    loading();
    toast('登录失效, 请重新登录');
    hideLoading();
    await settle();
    expect(toastText()).toBe('登录失效, 请重新登录');
  });
});
