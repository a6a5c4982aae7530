/**
 * The password screen: in login mode (`flag` 0) it changes the login password and signs the user out, since the
 * server ends every login with the old password; in pay mode it sets or changes the pay password with an SMS code.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { api } from '@/api';
import { codeSentText } from '@/components/code-countdown/code-sent-text';
import { useCodeCountdown } from '@/components/code-countdown/use-code-countdown';
import { usePageTimeout } from '@/components/page-timeout/use-page-timeout';
import { back, route } from '@/public/core';
import { toast } from '@/public/feedback';
import { useStore } from '@/store';
import { loginPasswordProblem, payPasswordProblem, type PasswordForm } from './password-checks';

export const LOGIN_PAGE = '/pages/login/login';
export const SUCCESS_DELAY_MS = 1000;

/** `flag` 0 (a text, as page parameters are) selects the login password; any other value the pay password. */
export function isLoginMode(flag: string | number | undefined): boolean {
  return flag !== undefined && String(flag).trim() === '0';
}

export interface PasswordScreen {
  flag: Ref<string>;
  loginMode: ComputedRef<boolean>;
  form: PasswordForm;
  mobile: ComputedRef<string>;
  btnText: Ref<string>;
  btnDis: Ref<boolean>;
  open(options: Record<string, string>): void;
  sendCode(): Promise<void>;
  createLogin(): Promise<void>;
  createPay(): Promise<void>;
}

export function usePassword(): PasswordScreen {
  const store = useStore();
  const flag = ref('');
  const loginMode = computed(() => isLoginMode(flag.value));
  const form = reactive<PasswordForm>({ Opassword: '', password: '', newPassword: '', code: '' });
  const mobile = computed(() => store.state.common.userInfo?.mobile ?? '');
  const { btnText, btnDis, countDown } = useCodeCountdown();
  const { after: afterDelay } = usePageTimeout(SUCCESS_DELAY_MS);

  function open(options: Record<string, string>): void {
    flag.value = options.flag ?? '';
    // Opened by its address alone the screen has no user record yet: the pay mode needs its mobile number.
    if (store.state.common.token && !mobile.value) {
      store
        .dispatch('common/userInfo')
        .catch((failure: unknown) => console.log('用户信息获取失败：', failure));
    }
  }

  async function sendCode(): Promise<void> {
    if (!mobile.value) {
      toast('未获取到手机号码，请稍后再试');
      return;
    }
    let answer: Awaited<ReturnType<typeof api.userCode>>;
    try {
      answer = await api.userCode(mobile.value);
    } catch (failure) {
      console.log('发送验证码失败：', failure);
      return;
    }
    toast(codeSentText(answer.data));
    countDown();
  }

  async function createLogin(): Promise<void> {
    const problem = loginPasswordProblem(form);
    if (problem) {
      toast(problem);
      return;
    }
    try {
      await api.userUpdatePas(form.Opassword, form.password);
    } catch (failure) {
      console.log('修改登录密码失败：', failure);
      return;
    }
    // The server has ended this login too: drop it now, so that nothing asks with the dead token.
    await store.dispatch('common/resetAllState');
    toast('密码修改成功，请重新登录');
    afterDelay(() => void route(LOGIN_PAGE, { flag: true }, 'closeAll'));
  }

  async function createPay(): Promise<void> {
    const problem = payPasswordProblem(form, mobile.value);
    if (problem) {
      toast(problem);
      return;
    }
    const wasSet = store.getters['common/isSetPayPWD'];
    try {
      await api.userUpdatePayPas(mobile.value, form.password, form.code);
    } catch (failure) {
      console.log('设置支付密码失败：', failure);
      return;
    }
    toast(wasSet ? '支付密码修改成功' : '支付密码设置成功');
    // The security page's row reads "修改支付密码" from the refreshed record.
    store.dispatch('common/userInfo').catch((failure: unknown) => console.log('用户信息获取失败：', failure));
    afterDelay(() => back());
  }

  return { flag, loginMode, form, mobile, btnText, btnDis, open, sendCode, createLogin, createPay };
}
