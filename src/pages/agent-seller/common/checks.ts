/** The save checks of the partner applications, in their order; the first that fails names the toast. */
import { MOBILE_RULE } from '@/public/account-rules';

/** What the checks read of an application; both forms have these members. */
export interface CheckedFields {
  mobile: string;
  city: string | number;
  cityName: string;
  addresDetail: string;
}

export interface Check<F> {
  fails: (form: F) => boolean;
  toast: string;
}

const blank = (value: unknown): boolean => value === undefined || value === null || String(value) === '';

/** The checks after the first: mobile, region, detail address. */
export const commonChecks: Check<CheckedFields>[] = [
  { fails: (f) => blank(f.mobile), toast: '请输入手机号' },
  { fails: (f) => !MOBILE_RULE.test(String(f.mobile)), toast: '请输入正确的手机号' },
  { fails: (f) => blank(f.cityName) || blank(f.city), toast: '请选择省市区' },
  { fails: (f) => blank(f.addresDetail), toast: '请输入详细地址' },
  // counted in characters as the user sees them, not in UTF-16 units
  { fails: (f) => [...String(f.addresDetail)].length < 4, toast: '详细地址不能少于4位字符' },
];

/** The station form starts with its full name; the seller form with its company name. */
export const agentChecks: Check<CheckedFields & { shopName: string }>[] = [
  { fails: (f) => blank(f.shopName), toast: '请输入驿站名' },
  ...commonChecks,
];

export const sellerChecks: Check<CheckedFields & { companyName: string }>[] = [
  { fails: (f) => blank(f.companyName), toast: '请输入公司名' },
  ...commonChecks,
];

/** The toast of the first failing check; empty when the form may be sent. */
export function firstFailure<F>(checks: readonly Check<F>[], form: F): string {
  return checks.find((check) => check.fails(form))?.toast ?? '';
}
