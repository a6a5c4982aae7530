/**
 * The registration page's behaviour in its two modes: register (opened without parameters, or with `data`) and
 * password reset (opened with `reset` = true, from "忘记密码？"). Both prove the number by SMS code; register ends
 * signed in on the home tab, reset on a fresh login page.
 */
import { reactive, ref, type Ref } from 'vue';
import { api } from '@/api';
import { useCodeCountdown } from '@/components/code-countdown/use-code-countdown';
import { usePageTimeout } from '@/components/page-timeout/use-page-timeout';
import { isMobile } from '@/public/account-rules';
import { offerRegistration } from '@/public/offer-registration';
import { codeSentText } from '@/components/code-countdown/code-sent-text';
import { returnTo, route } from '@/public/core';
import { showModal, toast } from '@/public/feedback';
import { useStore } from '@/store';
import { mobileProblem, registerProblem, resetProblem, type RegisterForm } from './register-checks';

export const LOGIN_PAGE = '/pages/login/login';
export const AGREEMENT_PAGE = '/pages/register/registerAgreement/registerAgreement';
export const HOME_TAB = '/pages/index/index';
/**
 * Leaves the success toast readable before the page is replaced.
 */
export const SUCCESS_DELAY_MS = 1000;
/** The value of the agreement box. */
export const AGREEMENT_VALUE = 'A';

/** `reset` = true (a text, as page parameters are) opens the password reset; anything else registers. */
export function isResetMode(options: Record<string, string | undefined>): boolean {
  return options.reset === 'true';
}

export interface Register {
  /** Register mode; false: password reset. */
  bool: Ref<boolean>;
  form: RegisterForm;
  checkbox: { value: string; checked: boolean };
  btnText: Ref<string>;
  btnDis: Ref<boolean>;
  setMode(options: Record<string, string | undefined>): void;
  checkboxChange(values: string[]): void;
  checkRegister(): Promise<boolean>;
  sendCode(): Promise<void>;
  handleRegister(): Promise<void>;
  updatePD(): Promise<void>;
}

export function useRegister(): Register {
  const store = useStore();
  const bool = ref(false);
  const form = reactive<RegisterForm>({
    mobile: '',
    referrerMobile: '',
    code: '',
    password: '',
    repassword: '',
  });
  const checkbox = reactive({ value: '', checked: false });
  const { btnText, btnDis, countDown } = useCodeCountdown();
  const { after: afterDelay } = usePageTimeout(SUCCESS_DELAY_MS);

  function setMode(options: Record<string, string | undefined>): void {
    bool.value = !isResetMode(options);
  }

  function checkboxChange(values: string[]): void {
    checkbox.value = values[0] ?? '';
    checkbox.checked = values[0] === AGREEMENT_VALUE;
  }

  /** True when the number suits the mode; else its modal offers the other page. A failed request counts as a stop. */
  async function checkRegister(): Promise<boolean> {
    let registered: boolean;
    try {
      registered = (await api.userIsRegister(form.mobile)).data === true;
    } catch (failure) {
      console.log('注册检查失败：', failure);
      return false;
    }
    if (bool.value && registered) {
      // Back to the login page this one was opened from, or in this page's place: a login there then lands where
      // a login lands, not back on this form.
      if (await showModal({ content: '该手机号已注册，请直接登录！', confirmText: '去登录' }))
        returnTo(LOGIN_PAGE);
      return false;
    }
    if (!bool.value && !registered) {
      await offerRegistration();
      return false;
    }
    return true;
  }

  async function sendCode(): Promise<void> {
    if (!isMobile(form.mobile)) {
      toast('请输入正确的手机号');
      return;
    }
    if (!(await checkRegister())) return;
    let answer: Awaited<ReturnType<typeof api.userCode>>;
    try {
      answer = await api.userCode(form.mobile);
    } catch (failure) {
      console.log('发送验证码失败：', failure);
      return;
    }
    toast(codeSentText(answer.data));
    countDown();
  }

  /** The checks around the registered check; false when one failed (its toast or modal is showing). */
  async function passes(problemAfterCheck: () => string): Promise<boolean> {
    const before = mobileProblem(form);
    if (before) {
      toast(before);
      return false;
    }
    if (!(await checkRegister())) return false;
    const after = problemAfterCheck();
    if (after) {
      toast(after);
      return false;
    }
    return true;
  }

  async function handleRegister(): Promise<void> {
    if (!(await passes(() => registerProblem(form, checkbox.checked)))) return;
    try {
      await store.dispatch('common/userRegister', {
        mobile: form.mobile,
        code: form.code,
        password: form.password,
        pioneerMobile: form.referrerMobile,
      });
    } catch (failure) {
      console.log('注册失败：', failure);
      return;
    }
    toast('注册成功');
    afterDelay(() => void route(HOME_TAB, {}, 'tabBar'));
  }

  async function updatePD(): Promise<void> {
    if (!(await passes(() => resetProblem(form)))) return;
    try {
      await api.userResetPass(form.mobile, form.code, form.repassword);
    } catch (failure) {
      console.log('重置密码失败：', failure);
      return;
    }
    toast('重置密码成功');
    afterDelay(() => void route(LOGIN_PAGE, { flag: true }, 'closeAll'));
  }

  return {
    bool,
    form,
    checkbox,
    btnText,
    btnDis,
    setMode,
    checkboxChange,
    checkRegister,
    sendCode,
    handleRegister,
    updatePD,
  };
}
