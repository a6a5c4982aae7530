/** The withdrawal's amount checks, in order; the first that fails gives the toast. */

const AT_MOST_TWO_DECIMALS = /^\d+(\.\d{1,2})?$/;

export function withdrawalError(money: string, total: number): string | null {
  const text = money.trim();
  if (text === '') return '请输入提现金额';
  const amount = Number(text);
  if (!Number.isFinite(amount) || amount <= 0) return '提现金额必须大于0';
  if (!AT_MOST_TWO_DECIMALS.test(text)) return '提现金额最多保留两位小数';
  // Compared in fen: 0.1 + 0.2 style residue must not refuse the whole balance.
  if (Math.round(amount * 100) > Math.round(total * 100)) return '提现金额不能大于可提现余额';
  return null;
}
