/** The winners list ("中奖播报"): made on the phone from the wheel's prizes, not fetched. */
import dayjs from 'dayjs';

export interface Winner {
  name: string;
  /** Masked mobile number: three digits, "****", four digits. */
  phone: string;
  /** Today as "YYYY-MM-DD". */
  time: string;
}

export const WINNER_COUNT = 1000;

export const MOBILE_PREFIXES: readonly string[] = (
  '139 138 137 136 135 134 159 158 157 150 151 152 188 187 182 183 ' +
  '184 178 130 131 132 156 155 186 185 176 133 153 189 180 181 177'
).split(' ');

/** A whole number in [0, n) from a source of numbers in [0, 1). */
const pick = (n: number, random: () => number) => Math.min(n - 1, Math.floor(random() * n));

export function makeWinners(
  prizes: readonly { name: string }[],
  random: () => number = Math.random,
  today: Date = new Date(),
): Winner[] {
  if (prizes.length === 0) return [];
  const time = dayjs(today).format('YYYY-MM-DD');
  return Array.from({ length: WINNER_COUNT }, () => {
    const prefix = MOBILE_PREFIXES[pick(MOBILE_PREFIXES.length, random)];
    const tail = Array.from({ length: 4 }, () => String(pick(10, random))).join('');
    return { name: prizes[pick(prizes.length, random)].name, phone: `${prefix}****${tail}`, time };
  });
}
