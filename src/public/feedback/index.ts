/**
 * User feedback: modal messages and questions, short toasts and the busy indicator, on Vant's dialog and
 * toast. Modal messages asked for in a row are shown one after another: Vant keeps a single dialog, and a
 * second call while one is open would replace it and leave the first caller waiting for ever.
 */
import { createApp, h, nextTick, reactive } from 'vue';
// The dialog's and the toast's style sheets without the icon font (Vant's style entries bring it in, inlined
// as 45 KB): text toasts, the busy indicator and dialogs draw no icon, and these styles load before every first
// render. Pages that draw icons get Vant's icon style with the icon component (the auto-import resolver).
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import BusyLayer from './busy-layer.vue';
import './vant-shared';

export interface ModalOptions {
  title?: string;
  content: string;
  /** Text of the confirming button, e.g. "去登录". */
  confirmText?: string;
}

type VantFeedback = typeof import('./vant-feedback');

let loaded: VantFeedback | null = null;
let fetching: Promise<VantFeedback> | null = null;
/** The toast asked for before the dialog and toast code arrived; Vant keeps one toast, so the last one wins. */
let waitingToast: Parameters<VantFeedback['showToast']>[0] | null = null;

/** Vant's dialog and toast, fetched on first use (they are not needed to draw the first screen). */
function vant(): Promise<VantFeedback> {
  fetching ??= import('./vant-feedback').then(
    (module) => {
      loaded = module;
      if (waitingToast) showToastOf(module, waitingToast);
      waitingToast = null;
      return module;
    },
    (error: unknown) => {
      // A failed fetch (a new deployment, a dropped connection) is tried again on the next message.
      fetching = null;
      throw error;
    },
  );
  return fetching;
}

/** Resolves once messages are shown at once (the dialog and toast code has arrived); it fetches that code. */
export function feedbackReady(): Promise<void> {
  return vant().then(() => undefined);
}

let modalQueue: Promise<unknown> = Promise.resolve();

function enqueue<T>(open: () => Promise<T>): Promise<T> {
  const next = modalQueue.then(open);
  modalQueue = next.catch(() => undefined);
  return next;
}

/** A few callers pass an error object: show its text. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  if (message === undefined || message === null) return '';
  if (typeof message === 'object') {
    const { msg, message: text, errMsg } = message as Record<string, unknown>;
    const found = [msg, text, errMsg].find((value) => typeof value === 'string' && value !== '');
    if (typeof found === 'string') return found;
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

// A popstate would close the dialog without answering it; the queue would then wait for ever.
const MODAL_BASE = { closeOnPopstate: false, closeOnClickOverlay: false } as const;

/**
 * Opens one of Vant's dialogs named for screen readers and holding the focus until it is answered (Escape answers
 * as 取消 does, or as the only button of an alert), then gives the focus back to what had it. Vant's dialog takes the focus as it opens but lets Tab leave it, returns it nowhere,
 * and points its aria-labelledby at its text instead of an element, which names nothing.
 */
async function modal<T>(name: string, open: (feedback: VantFeedback) => Promise<T>): Promise<T> {
  const dialogs = await vant();
  const answer = open(dialogs);
  // The dialog is drawn on the render after it is asked for.
  await nextTick();
  const box = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (el) => el.style.display !== 'none',
  );
  if (!box) return answer;
  box.setAttribute('aria-label', name);
  const trap = dialogs.createFocusTrap(box, {
    initialFocus: box,
    fallbackFocus: box,
    returnFocusOnDeactivate: true,
    allowOutsideClick: true,
    escapeDeactivates: false,
  });
  trap.activate();
  // Escape is the way out a keyboard knows: a question is cancelled, an alert taken as read.
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    (
      box.querySelector<HTMLElement>('.van-dialog__cancel') ??
      box.querySelector<HTMLElement>('.van-dialog__confirm')
    )?.click();
  };
  box.addEventListener('keydown', onKeydown);
  try {
    return await answer;
  } finally {
    box.removeEventListener('keydown', onKeydown);
    trap.deactivate();
  }
}

/** A modal message with one button; succeeds with true once the user confirms. */
export function alert(message: unknown): Promise<true> {
  const text = messageText(message);
  return enqueue(() =>
    modal(text, (dialogs) => dialogs.showDialog({ ...MODAL_BASE, message: text }).then(() => true as const)),
  );
}

/** A modal question; true when the user confirms, false when the user cancels. */
export function confirm(question: string): Promise<boolean> {
  const text = messageText(question);
  return enqueue(() =>
    modal(text, (dialogs) =>
      dialogs.showConfirmDialog({ ...MODAL_BASE, message: text }).then(
        () => true,
        () => false,
      ),
    ),
  );
}

/** Like `confirm`, with a title and the text of the confirming button. */
export function showModal(options: ModalOptions): Promise<boolean> {
  return enqueue(() =>
    modal(options.title || messageText(options.content), (dialogs) =>
      dialogs
        .showConfirmDialog({
          ...MODAL_BASE,
          title: options.title ?? '',
          message: messageText(options.content),
          ...(options.confirmText ? { confirmButtonText: options.confirmText } : {}),
        })
        .then(
          () => true,
          () => false,
        ),
    ),
  );
}

// Vant keeps a single toast: the busy indicator in that slot would be replaced by a message (lifting its click
// shield), and would itself cut a message short ("删除成功" before a reload). Messages keep Vant's toast; the
// indicator has a layer of its own, below the messages.
const MESSAGE_LAYER = 2_000_000_000;
const BUSY_LAYER = MESSAGE_LAYER - 1;

/**
 * Shows Vant's toast as a status message, which a screen reader reads out as it changes: Vant draws its toast as an
 * unnamed dialog. The toast is drawn once and kept, so the role set on it stays.
 */
function showToastOf(feedback: VantFeedback, options: Parameters<VantFeedback['showToast']>[0]): void {
  feedback.showToast(options);
  void nextTick(() => {
    for (const box of document.querySelectorAll<HTMLElement>('.van-toast')) {
      box.setAttribute('role', 'status');
      box.setAttribute('aria-live', 'polite');
    }
  });
}

export function toast(message: unknown, duration = 2000): void {
  const options = { message: messageText(message), duration, zIndex: MESSAGE_LAYER };
  if (loaded) {
    showToastOf(loaded, options);
    return;
  }
  // Shown as soon as the code arrives; never lost.
  waitingToast = options;
  vant().catch((error: unknown) => console.error('the toast could not be shown', error));
}

const busy = reactive({ shown: false, text: '' });
let busyMounted = false;

/** Mounted on first use: nothing touches the document at import time. */
function mountBusyLayer(): void {
  if (busyMounted) return;
  busyMounted = true;
  const host = document.createElement('div');
  document.body.appendChild(host);
  createApp({ render: () => h(BusyLayer, { ...busy, layer: BUSY_LAYER }) }).mount(host);
}

export function loading(text?: string): void {
  mountBusyLayer();
  busy.text = text ?? '加载中...';
  busy.shown = true;
}

export function hideLoading(): void {
  busy.shown = false;
}
