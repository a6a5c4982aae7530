/** The longest code the service accepts. */
export const MAX_CODE_LENGTH = 40;

/** A typed coupon code: trimmed and in capitals (codes are printed so), or why it cannot be sent. */
export function couponCodeOf(typed: string): { ok: true; code: string } | { ok: false; message: string } {
  const code = typed.trim().toUpperCase();
  if (code === '') return { ok: false, message: '请输入优惠券码' };
  if (!/^[A-Z0-9-]+$/.test(code)) return { ok: false, message: '优惠券码只能包含字母和数字' };
  return { ok: true, code };
}
