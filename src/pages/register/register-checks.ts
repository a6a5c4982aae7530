/** The registration and reset forms' local checks, in the order the page runs them around the registered check. */
import { isMobile, PASSWORD_MIN_LENGTH, PASSWORD_RULE } from '@/public/account-rules';

export interface RegisterForm {
  mobile: string;
  referrerMobile: string;
  code: string;
  password: string;
  repassword: string;
}

/** Checks 1 and 2 of both forms, before the registered check; the toast text of the first failing one, or ''. */
export function mobileProblem(form: RegisterForm): string {
  if (!form.mobile) return '手机号不可为空';
  if (!isMobile(form.mobile)) return '请输入正确的手机号码';
  return '';
}

/** Registration, checks 4 to 10 (after the registered check). */
export function registerProblem(form: RegisterForm, agreed: boolean): string {
  if (!form.code) return '验证码不可为空';
  if (!form.password) return '密码不可为空';
  if (form.password.length < PASSWORD_MIN_LENGTH) return '密码长度不可小于6位';
  if (!PASSWORD_RULE.test(form.password)) return '请输入数字或字母密码';
  if (form.password !== form.repassword) return '两次密码输入不一致请重新输入';
  if (form.referrerMobile && !isMobile(form.referrerMobile)) return '请输入正确的推荐人手机号';
  if (!agreed) return '请选择用户协议';
  return '';
}

/** Password reset, checks 4 to 9 (after the registered check). */
export function resetProblem(form: RegisterForm): string {
  if (!form.code) return '验证码不可为空';
  if (!form.password) return '密码不可为空';
  if (!form.repassword) return '确认密码不可为空';
  if (form.password.length < PASSWORD_MIN_LENGTH) return '密码长度不可小于6位';
  if (!PASSWORD_RULE.test(form.password)) return '请输入数字或字母密码';
  if (form.password !== form.repassword) return '两次密码输入不一致请重新输入';
  return '';
}
