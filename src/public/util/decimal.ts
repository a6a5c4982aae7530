/**
 * The two decimal sums the first screen draws (a promotion's discount, a card's subsidy), exactly and written as
 * big.js writes them, without big.js: this code runs before the first render, and these two need no library.
 * The cart, the checkout and the SKU picker keep big.js.
 */

// The decimals big.js reads: an optional minus, digits with an optional point, an optional exponent.
const DECIMAL = /^(-?)(\d+(?:\.\d*)?|\.\d+)(?:e([+-]?\d+))?$/i;
// big.js writes exponents from 21 up and from -7 down in exponential notation.
const EXPONENTIAL_FROM = 21;
const EXPONENTIAL_BELOW = -7;

/** The text big.js reads of a value (numbers as String gives them, -0 as "-0"); undefined for other types. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return value === 0 && 1 / value < 0 ? '-0' : String(value);
  }
  return typeof value === 'string' ? value : undefined;
}

/** Ten times the value as text; undefined when the value is no decimal big.js would read. */
export function timesTen(value: number | string): string | undefined {
  const text = textOf(value);
  if (text === undefined) return undefined;
  const found = DECIMAL.exec(text);
  if (!found) return undefined;
  const [, minus, mantissa, exponentText] = found;
  const [whole, fraction = ''] = mantissa.split('.');
  // The value is 0.digits × 10^exponent; times ten adds one to the exponent.
  let digits = whole + fraction;
  let exponent = whole.length + Number(exponentText ?? 0) + 1;
  const leading = /^0*/.exec(digits)![0].length;
  digits = digits.slice(leading).replace(/0+$/, '');
  exponent -= leading;
  if (digits === '') return '0';
  // The exponent of the first digit, as big.js counts it (1.5 has 0).
  const e = exponent - 1;
  let out: string;
  if (e >= EXPONENTIAL_FROM || e <= EXPONENTIAL_BELOW) {
    out = `${digits[0]}${digits.length > 1 ? '.' + digits.slice(1) : ''}e${e < 0 ? '' : '+'}${e}`;
  } else if (exponent <= 0) {
    out = `0.${'0'.repeat(-exponent)}${digits}`;
  } else if (exponent >= digits.length) {
    out = digits + '0'.repeat(exponent - digits.length);
  } else {
    out = `${digits.slice(0, exponent)}.${digits.slice(exponent)}`;
  }
  return minus ? `-${out}` : out;
}

/** A decimal as a whole number of units of 10^-scale. */
interface Scaled {
  units: bigint;
  scale: number;
}

function scaledOf(value: unknown): Scaled | undefined {
  const text = textOf(value);
  const found = text === undefined ? null : DECIMAL.exec(text);
  if (!found) return undefined;
  const [, minus, mantissa, exponentText] = found;
  const [whole, fraction = ''] = mantissa.split('.');
  const scale = fraction.length - Number(exponentText ?? 0);
  let units = BigInt(whole + fraction);
  if (minus) units = -units;
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 };
}

/**
 * `a - b` to two decimals, halves away from zero, as `new Big(a).minus(b).toFixed(2)` writes it ("-0.00" for a
 * small negative difference); undefined when either is no decimal big.js would read.
 */
export function minusToFixed2(a: unknown, b: unknown): string | undefined {
  const x = scaledOf(a);
  const y = scaledOf(b);
  if (!x || !y) return undefined;
  const scale = Math.max(x.scale, y.scale, 2);
  const difference = x.units * 10n ** BigInt(scale - x.scale) - y.units * 10n ** BigInt(scale - y.scale);
  const negative = difference < 0n;
  const size = negative ? -difference : difference;
  const divisor = 10n ** BigInt(scale - 2);
  let cents = size / divisor;
  if ((size % divisor) * 2n >= divisor) cents += 1n;
  const digits = cents.toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
