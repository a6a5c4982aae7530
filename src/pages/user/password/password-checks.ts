/** The password screen's checks, in the order of its rows; each gives the toast of the first failing check, or ''. */
import { PASSWORD_RULE } from '@/public/account-rules';

export interface PasswordForm {
  Opassword: string;
  password: string;
  newPassword: string;
  code: string;
}

/** The wallet payment types its pay password on a six-digit keypad: a pay password is six digits, nothing else. */
export const PAY_PASSWORD_RULE = /^\d{6}$/;

function newPasswordProblem(form: PasswordForm, rule: RegExp, ruleText: string): string {
  if (!form.password) return '请输入新密码';
  if (!rule.test(form.password)) return ruleText;
  if (!form.newPassword) return '请再次输入密码';
  if (form.password !== form.newPassword) return '两次密码输入不一致';
  return '';
}

/** Login mode: the old password, then the new one twice; the server refuses an unchanged password too. */
export function loginPasswordProblem(form: PasswordForm): string {
  if (!form.Opassword) return '请输入旧密码';
  const problem = newPasswordProblem(form, PASSWORD_RULE, '请输入6~20位数字或字母密码');
  if (problem) return problem;
  if (form.password === form.Opassword) return '新密码不能与旧密码相同';
  return '';
}

/** Pay mode: the number to send the code to, the SMS code, then the new password twice. */
export function payPasswordProblem(form: PasswordForm, mobile: string): string {
  if (!mobile) return '未获取到手机号码，请稍后再试';
  if (!form.code) return '请输入验证码';
  return newPasswordProblem(form, PAY_PASSWORD_RULE, '支付密码须为6位数字');
}
