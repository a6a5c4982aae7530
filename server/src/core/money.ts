/** Money is kept in whole fen (0.01 yuan) so sums stay exact; answers carry yuan as numbers. */
export const toYuan = (fen: number): number => Math.round(fen) / 100;

/** Parses a yuan amount given as number or text into fen; null when it is not a valid amount. */
export function toFen(yuan: number | string): number | null {
  const text = typeof yuan === 'number' ? String(yuan) : yuan.trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}
