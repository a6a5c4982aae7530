/**
 * The inline styles a seller's description (product and help texts, shown inside the app's pages) may keep: colour,
 * weight, alignment, decoration, and sizes and spacing within bounds. Anything that places or sizes a box
 * (`position`, `width`, `height`, `transform`, `z-index`, negative margins…) would let a description cover the page
 * around it with content of its own, and goes. Pure functions, no imports: the client's sanitiser applies them in
 * the browser and in the server's rendering alike.
 */

type ValueCheck = (value: string) => boolean;

/** A unit and the bounds, inclusive, a size in it stays within. */
type Bounds = Partial<Record<'px' | 'pt' | 'em' | 'rem' | '%' | '', readonly [number, number]>>;

const NUMBER_AND_UNIT = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|em|rem|%)?$/;

/** A size within its unit's bounds; a bare number only where `bounds` names the empty unit (and 0 always). */
const sized =
  (bounds: Bounds): ValueCheck =>
  (value) => {
    const m = NUMBER_AND_UNIT.exec(value);
    if (!m) return false;
    const n = Number(m[1]);
    if (n === 0 && m[2] === undefined) return true;
    const range = bounds[(m[2] ?? '') as keyof Bounds];
    return range !== undefined && n >= range[0] && n <= range[1];
  };

const oneOf =
  (...words: string[]): ValueCheck =>
  (value) =>
    words.includes(value);

const either =
  (...checks: ValueCheck[]): ValueCheck =>
  (value) =>
    checks.some((check) => check(value));

/** One to four sizes, as the shorthand of the four sides takes them. */
const sides =
  (side: ValueCheck): ValueCheck =>
  (value) => {
    const parts = value.split(/\s+/);
    return parts.length <= 4 && parts.every(side);
  };

const COLOUR_FUNCTION = /^(rgb|rgba|hsl|hsla)\(\s*[\d.]+(deg|%)?(\s*[,/\s]\s*[\d.]+%?){2,3}\s*\)$/;
const colour: ValueCheck = (value) =>
  /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.test(value) ||
  /^[a-z]{3,20}$/.test(value) ||
  COLOUR_FUNCTION.test(value);

const spacing = sized({ px: [0, 40], pt: [0, 30], em: [0, 2.5], rem: [0, 2.5] });
const margin = sides(either(spacing, oneOf('auto')));
const padding = sides(spacing);

const DECORATION_WORDS = [
  'none',
  'underline',
  'overline',
  'line-through',
  'solid',
  'double',
  'dotted',
  'dashed',
  'wavy',
];

/** The properties a description's style keeps, each with what its value may be. */
export const DESCRIPTION_STYLE_RULES: Readonly<Record<string, ValueCheck>> = {
  color: colour,
  'background-color': colour,
  'font-weight': oneOf(
    'normal',
    'bold',
    'bolder',
    'lighter',
    '100',
    '200',
    '300',
    '400',
    '500',
    '600',
    '700',
    '800',
    '900',
  ),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration': (value) => value.split(/\s+/).every((word) => DECORATION_WORDS.includes(word)),
  'font-size': either(
    oneOf('xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger'),
    sized({ px: [10, 40], pt: [8, 30], em: [0.625, 2.5], rem: [0.625, 2.5], '%': [60, 250] }),
  ),
  'line-height': either(
    oneOf('normal'),
    sized({ '': [0.8, 3], px: [10, 60], em: [0.8, 3], rem: [0.8, 3], '%': [80, 300] }),
  ),
  'text-indent': sized({ px: [0, 64], em: [0, 4], rem: [0, 4] }),
  margin,
  'margin-top': margin,
  'margin-right': margin,
  'margin-bottom': margin,
  'margin-left': margin,
  padding,
  'padding-top': padding,
  'padding-right': padding,
  'padding-bottom': padding,
  'padding-left': padding,
};

/**
 * A `style` attribute's text with only the declarations `DESCRIPTION_STYLE_RULES` allows, in their order, written
 * as `property: value`; '' when none is left (the attribute then goes). `!important` is dropped.
 */
export function keptDescriptionStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
      .toLowerCase();
    // `hasOwn`: a property named like an object member ("constructor") is no rule.
    if (Object.hasOwn(DESCRIPTION_STYLE_RULES, property) && DESCRIPTION_STYLE_RULES[property](value))
      kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}
