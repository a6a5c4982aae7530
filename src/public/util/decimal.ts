/**
 * Ten times a decimal, exactly, as big.js would write it (`new Big(value).times(10).toString()`), without
 * big.js: the core runs before the first render, and moving the decimal point by one place needs no library.
 */

// The decimals big.js reads: an optional minus, digits with an optional point, an optional exponent.
const DECIMAL = /^(-?)(\d+(?:\.\d*)?|\.\d+)(?:e([+-]?\d+))?$/i;
// big.js writes exponents from 21 up and from -7 down in exponential notation.
const EXPONENTIAL_FROM = 21;
const EXPONENTIAL_BELOW = -7;

/** Ten times the value as text; undefined when the value is no decimal big.js would read. */
export function timesTen(value: number | string): string | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = value === 0 && 1 / value < 0 ? '-0' : String(value);
  } else if (typeof value === 'string') {
    text = value;
  } else {
    return undefined;
  }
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
