/*
 * Drives the feedback functions against Vant's real dialog and toast in the test document. Tests
 * ask for a message, let rendering settle, then read or click the elements drawn. The dialog tests
 * run on real timers, and the last group fakes them to measure how long messages stay. The
 * module's modal queue lives across all tests here, so each test has to answer the dialogs it
 * opens, or later ones would never appear.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeDialog, closeToast } from 'vant';
import { alert, confirm, feedbackReady, hideLoading, loading, messageText, showModal, toast } from './index';

/**
 * Ten timer turns let chained promises and Vue's renders finish, as a dialog appears several
 * asynchronous steps after the call. It needs real timers: under fake ones nobody advances, it
 * would wait for ever.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function visibleDialog(): HTMLElement | undefined {
  // Vant keeps a closed dialog in the document and hides it by style, so being present does not
  // mean being open.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none');
}

function dialogText(): string {
  return visibleDialog()?.querySelector('.van-dialog__message')?.textContent ?? '';
}

function press(button: 'confirm' | 'cancel'): void {
  visibleDialog()?.querySelector<HTMLButtonElement>(`.van-dialog__${button}`)?.click();
}

// The dialog and toast code arrives on first use: fetched once here, before any test fakes the timers.
beforeAll(() => feedbackReady());

afterEach(async () => {
  closeDialog();
  hideLoading();
  // A message may not outlive its test.
  closeToast(true);
  // Lets the closing finish, so the next test does not find this one's dialog still visible.
  await settle();
});

describe('modal messages', () => {
  it('answers alerts requested in a row one after another', async () => {
    const first = alert('第一条');
    // Asked for while the first is still unanswered, so it has to wait in the queue instead of
    // replacing it.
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
    // Vant rejects its promise on cancel; confirm turns that into false, so callers need no catch.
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
    // An object without a non-empty msg, message or errMsg text falls back to its JSON, as { a: 1
    // } does.
    expect(messageText(message)).toBe(text);
  });
});

describe('modal messages and the focus', () => {
  let opener: HTMLButtonElement;
  beforeEach(() => {
    // jsdom lays nothing out, and the focus trap skips elements without boxes as hidden: give every element one.
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    opener = document.createElement('button');
    opener.textContent = '退出登录';
    document.body.append(opener);
    // The focus must be on this button before a dialog opens, as the trap gives it back to
    // whatever held it then.
    opener.focus();
  });
  afterEach(() => {
    opener.remove();
    vi.restoreAllMocks();
  });

  it.each([
    ['an alert by its message', () => alert('库存不足'), '库存不足'],
    ['a question by its text', () => confirm('是否退出登录？'), '是否退出登录？'],
    ['a titled question by its title', () => showModal({ title: '提示', content: '您还未登录' }), '提示'],
  ])('names %s', async (_label, open, name) => {
    // The name comes from the title when there is one, otherwise from the message text.
    const answer = open();
    await settle();
    expect(visibleDialog()?.getAttribute('aria-label')).toBe(name);
    press('confirm');
    await answer;
  });

  it('takes the focus, keeps Tab inside while open and gives the focus back once answered', async () => {
    const answer = confirm('是否退出登录？');
    await settle();
    const box = visibleDialog()!;
    expect(box.contains(document.activeElement)).toBe(true);
    const confirmButton = box.querySelector<HTMLElement>('.van-dialog__confirm')!;
    confirmButton.focus();
    confirmButton.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }),
    );
    expect(box.contains(document.activeElement)).toBe(true);
    // Moving the focus outside by script must fail too: the trap notices it and pulls the focus
    // back into the dialog.
    opener.focus();
    await settle();
    expect(box.contains(document.activeElement)).toBe(true);

    press('cancel');
    await expect(answer).resolves.toBe(false);
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['a question cancels', () => confirm('是否退出登录？'), false],
    ['a titled question cancels', () => showModal({ title: '提示', content: '您还未登录' }), false],
    ['an alert is taken as read', () => alert('库存不足'), true],
  ])('Escape answers as its way out: %s', async (_label, open, answered) => {
    const answer = open();
    await settle();
    // Sent to the dialog box itself, where the key listener sits. It clicks the cancel button if
    // there is one, else the confirm button, which is why an alert answers true.
    visibleDialog()!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
    await expect(answer).resolves.toBe(answered);
    await settle();
    expect(document.activeElement).toBe(opener);
  });
});

/** Toasts on screen; one being closed carries the leave classes of its transition until it is hidden. */
function shownToasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (el) => el.style.display !== 'none' && !/leave/.test(el.className),
  );
}

/** The busy indicator's layer while it is shown. */
const busyLayer = () => document.querySelector<HTMLElement>('.feedback-busy');

describe('toast and busy indicator', () => {
  /** What the feedback shows: the busy indicator, else the message. */
  function toastText(): string {
    // The indicator wins when both are on screen, so an empty text means that neither is shown.
    return (busyLayer() ?? shownToasts()[0])?.textContent ?? '';
  }

  it('hideLoading hides the indicator and is harmless when none is shown', async () => {
    loading();
    await settle();
    expect(toastText()).toContain('加载中');
    hideLoading();
    // Hiding only clears a flag, so a second call changes nothing.
    hideLoading();
    // The toast leaves through its fade transition.
    await vi.waitFor(() => expect(toastText()).toBe(''));
  });

  it('a toast shown while loading survives the later hideLoading', async () => {
    loading();
    // The message and the indicator do not share a slot, so hiding the indicator afterwards leaves
    // the message alone.
    toast('登录失效, 请重新登录');
    hideLoading();
    await settle();
    expect(toastText()).toBe('登录失效, 请重新登录');
  });
});

describe('a message and the busy indicator side by side', () => {
  const messages = () => shownToasts().map((el) => el.textContent);
  const busyShown = () => busyLayer() !== null;
  const layerOf = (el: HTMLElement | null | undefined) => Number(el?.style.zIndex);

  async function pass(ms: number): Promise<void> {
    // Advancing the fake clock also runs promise callbacks between timers; the extra tick lets Vue
    // draw the last change before the test looks.
    await vi.advanceTimersByTimeAsync(ms);
    await nextTick();
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(async () => {
    hideLoading();
    // Longer than the default 2000 ms of a toast, so no message or timer is left for the next
    // test.
    await pass(3000);
    // Must happen before the file-wide cleanup, whose settle waits on real timers. Hooks of an
    // inner group run first, which gives that order.
    vi.useRealTimers();
  });

  it('a message stays its whole time while a request starts and ends', async () => {
    toast('删除成功');
    await pass(100);
    loading();
    await pass(300);
    expect(messages()).toEqual(['删除成功']);
    expect(busyShown()).toBe(true);
    hideLoading();
    // Now 100 + 300 + 1500 = 1900 ms have passed, just short of the default 2000; the next 200
    // take it past the end.
    await pass(1500);
    expect(messages()).toEqual(['删除成功']);
    expect(busyShown()).toBe(false);
    await pass(200);
    expect(messages()).toEqual([]);
  });

  it('the busy indicator and its click shield stay while a message comes and goes', async () => {
    loading();
    await pass(100);
    expect(busyLayer()?.textContent).toContain('加载中');
    toast('库存不足', 1500);
    await pass(100);
    expect(messages()).toEqual(['库存不足']);
    expect(busyShown()).toBe(true);
    // The message was given 1500 ms and has now had 1600, while the indicator has no time limit
    // and stays until hidden.
    await pass(1500);
    expect(messages()).toEqual([]);
    expect(busyLayer()?.textContent).toContain('加载中');
    hideLoading();
    await pass(100);
    expect(busyShown()).toBe(false);
  });

  it('a message is drawn above the busy layer, whichever came first', async () => {
    toast('删除成功');
    loading();
    await pass(100);
    expect(layerOf(shownToasts()[0])).toBeGreaterThan(layerOf(busyLayer()));
    hideLoading();
    // The second half reverses the order: indicator first, message after. The layers are fixed
    // numbers, one apart, so the order of calls has no influence.
    loading();
    toast('库存不足');
    await pass(100);
    expect(layerOf(shownToasts()[0])).toBeGreaterThan(layerOf(busyLayer()));
  });

  it('a message is a status a screen reader reads out, not a dialog', async () => {
    toast('删除成功');
    await pass(100);
    // The role is set one tick after the toast is asked for, so it can be read only once the page
    // has been drawn.
    expect(shownToasts()[0].getAttribute('role')).toBe('status');
    expect(shownToasts()[0].getAttribute('aria-live')).toBe('polite');
  });

  it('a newer message replaces the one on screen, and keeps its own time', async () => {
    toast('第一条');
    await pass(1000);
    toast('第二条');
    await pass(100);
    expect(messages()).toEqual(['第二条']);
    // At 2600 ms the first message's time, due at 2000, is over. The second began at 1000 and
    // lasts until 3000, so a leftover timer of the first would close it too early here.
    await pass(1500);
    expect(messages()).toEqual(['第二条']);
    await pass(500);
    expect(messages()).toEqual([]);
  });

  it('a second loading keeps one indicator with its text, and one hideLoading hides it', async () => {
    loading();
    loading('正在支付……');
    await pass(100);
    expect(document.querySelectorAll('.feedback-busy')).toHaveLength(1);
    expect(busyLayer()?.textContent).toBe('正在支付……');
    // Calls are not counted: two loading calls are undone by a single hideLoading.
    hideLoading();
    await pass(100);
    expect(busyShown()).toBe(false);
  });
});
