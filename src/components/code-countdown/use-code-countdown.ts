/**
 * The send-code button's countdown shared by the login, registration and password pages: 60 s with a tick each
 * second, the caption "重新获取(60s)" down to "重新获取(0s)", then "重新发送" and the button usable again.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { onUnload } from '@/platform/frame';

export const SEND_CODE_TEXT = '发送验证码';
export const RESEND_TEXT = '重新发送';
export const COUNTDOWN_FROM = 60;
export const COUNTDOWN_TICK_MS = 1000;

export function countdownText(count: number): string {
  return '重新获取(' + count + 's)';
}

export interface CodeCountdown {
  /** Caption of the send-code button. */
  btnText: Ref<string>;
  /** The button is disabled while true. */
  btnDis: Ref<boolean>;
  /** Starts (or restarts) the countdown. */
  countDown(): void;
  stop(): void;
}

/**
 * The timer ends with the page (unload or unmount), not when the page is covered: the server's resend window runs
 * on while the user reads the agreement page, so the caption must too.
 */
export function useCodeCountdown(): CodeCountdown {
  const btnText = ref(SEND_CODE_TEXT);
  const btnDis = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function countDown(): void {
    stop();
    let count = COUNTDOWN_FROM;
    btnDis.value = true;
    btnText.value = countdownText(count);
    timer = setInterval(() => {
      if (count === 0) {
        stop();
        btnText.value = RESEND_TEXT;
        btnDis.value = false;
        return;
      }
      count -= 1;
      btnText.value = countdownText(count);
    }, COUNTDOWN_TICK_MS);
  }

  onBeforeUnmount(stop);
  onUnload(stop);

  return { btnText, btnDis, countDown, stop };
}
