/** What the login and the password reset say of a number nobody has registered, and where "去注册" leads. */
import { route } from '@/public/core';
import { showModal } from '@/public/feedback';

export const REGISTER_PAGE = '/pages/register/register';
/** The registration page opened with these parameters is the password reset; without them it registers. */
export const PASSWORD_RESET = { reset: true } as const;

/** The modal for an unregistered number; "去注册" opens the registration page in register mode. */
export async function offerRegistration(): Promise<void> {
  const confirmed = await showModal({ content: '该手机号尚未注册，请先注册！', confirmText: '去注册' });
  if (confirmed) void route(REGISTER_PAGE, { data: true });
}
