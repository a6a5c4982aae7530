/** Typed top-up amounts the page refuses, with the toast each one gives; its rule tests and page tests share them. */
export const REFUSED_AMOUNTS: [amount: string, toast: string][] = [
  ['', '请输入充值金额'],
  ['0', '充值金额必须大于0'],
  ['-5', '充值金额必须大于0'],
  ['01', '请输入最多带两位小数的金额'],
  ['1.234', '请输入最多带两位小数的金额'],
  ['1.', '请输入最多带两位小数的金额'],
];
