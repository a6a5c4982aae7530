/**
 * The login forms' shared behaviour (`userLoginMiXins`): the password form and the SMS form each call
 * `useUserLogin` once and get their own state, checks, send-code countdown and login.
 */
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';
import { api } from '@/api';
import type { LoginForm } from '@/api/account';
import { useCodeCountdown } from '@/components/code-countdown/use-code-countdown';
import { usePageTimeout } from '@/components/page-timeout/use-page-timeout';
import { back } from '@/public/core';
import { toast } from '@/public/feedback';
import { useStore } from '@/store';
import { isMobile, PASSWORD_MIN_LENGTH } from '@/public/account-rules';
import { offerRegistration } from '@/public/offer-registration';

export const SUCCESS_DELAY_MS = 500;
export const SMS_CODE_LENGTH = 5;
/** Refusals of a password login after which the server wants a (new) picture code. */
export const PICTURE_CODE_REFUSALS: readonly number[] = [310019, 310020];

export interface UserForm {
  mobile: string;
  password: string;
  /** The picture code in the password form, the SMS code in the SMS form. */
  code: string;
  tv_deviceId: string;
}

export interface UserLoginProps {
  tvDeviceId?: string;
}

export interface UserLogin {
  userForm: UserForm;
  btnText: Ref<string>;
  btnDis: Ref<boolean>;
  timestamp: Ref<string>;
  error_state: Ref<boolean>;
  /** Address of the picture code for `timestamp`; empty while none is asked for. */
  codeImage: ComputedRef<string>;
  checkRegister(mobile: string): Promise<boolean>;
  sendCode(): Promise<void>;
  countDown(): void;
  nextCode(): void;
  handleLogin(byPassword: boolean): Promise<void>;
}

/** Random bytes in a picture-code key: 128 bits, so that nobody can guess or replace another's picture. */
const CODE_KEY_BYTES = 16;

/** A key the server has not seen yet: 32 random hex digits (the server takes [A-Za-z0-9_-]{1,64}). */
export function newCodeKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(CODE_KEY_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The `isOk` of a refused request (the failed HTTP answer carries the envelope as its body). */
export function refusalCode(failure: unknown): number | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const body = (failure as { data?: unknown }).data;
  if (typeof body !== 'object' || body === null) return undefined;
  const isOk = (body as { isOk?: unknown }).isOk;
  return typeof isOk === 'number' ? isOk : undefined;
}

export function passwordRequest(form: UserForm, pictureCode: boolean, codeKey: string): LoginForm {
  return { mobile: form.mobile, password: form.password, code: pictureCode ? form.code : '', codeKey };
}

export function smsRequest(form: UserForm): LoginForm {
  return { mobile: form.mobile, smsCode: form.code, type: 1 };
}

export function useUserLogin(props: UserLoginProps): UserLogin {
  const store = useStore();
  const userForm = reactive<UserForm>({ mobile: '', password: '', code: '', tv_deviceId: '' });
  const { btnText, btnDis, countDown } = useCodeCountdown();
  const timestamp = ref('');
  const error_state = ref(false);
  const codeImage = computed(() =>
    error_state.value && timestamp.value
      ? `${api.commonGetCaptcha}?codeKey=${encodeURIComponent(timestamp.value)}`
      : '',
  );

  const backLater = usePageTimeout(SUCCESS_DELAY_MS);

  watch(
    () => props.tvDeviceId,
    (id) => {
      if (id) userForm.tv_deviceId = id;
    },
    { immediate: true },
  );

  async function checkRegister(mobile: string): Promise<boolean> {
    const answer = await api.userIsRegister(mobile);
    const registered = answer.data === true;
    if (!registered) await offerRegistration();
    return registered;
  }

  /** The registered check for the steps that ask; a failed request (already shown) counts as a stop. */
  async function registeredOrStop(mobile: string): Promise<boolean> {
    try {
      return await checkRegister(mobile);
    } catch (failure) {
      console.log('注册检查失败：', failure);
      return false;
    }
  }

  async function sendCode(): Promise<void> {
    if (!isMobile(userForm.mobile)) {
      toast('请输入正确的手机号');
      return;
    }
    if (!(await registeredOrStop(userForm.mobile))) return;
    try {
      const answer = await api.userCode(userForm.mobile);
      toast(answer.data);
      countDown();
    } catch (failure) {
      console.log('发送验证码失败：', failure);
    }
  }

  function nextCode(): void {
    error_state.value = true;
    timestamp.value = newCodeKey();
    // The server has used up the last picture: its code is of no more use.
    userForm.code = '';
  }

  /** The local checks that follow the registered check; the first failing one shows its toast. */
  function formError(byPassword: boolean): string {
    if (byPassword) return userForm.password.length < PASSWORD_MIN_LENGTH ? '密码长度不能小于6位' : '';
    return userForm.code.length !== SMS_CODE_LENGTH ? '验证码长度为5位' : '';
  }

  async function handleLogin(byPassword: boolean): Promise<void> {
    if (!isMobile(userForm.mobile)) {
      toast('请输入正确的手机号');
      return;
    }
    if (error_state.value && !userForm.code) {
      toast('请输入图片验证码');
      return;
    }
    if (!(await registeredOrStop(userForm.mobile))) return;
    const problem = formError(byPassword);
    if (problem) {
      toast(problem);
      return;
    }
    const request = byPassword
      ? passwordRequest(userForm, error_state.value, timestamp.value)
      : smsRequest(userForm);
    try {
      await store.dispatch('common/loginByUser', request);
    } catch (failure) {
      const code = refusalCode(failure);
      if (byPassword && code !== undefined && PICTURE_CODE_REFUSALS.includes(code)) nextCode();
      return;
    }
    toast('登录成功');
    backLater.after(() => back());
  }

  return {
    userForm,
    btnText,
    btnDis,
    timestamp,
    error_state,
    codeImage,
    checkRegister,
    sendCode,
    countDown,
    nextCode,
    handleLogin,
  };
}
