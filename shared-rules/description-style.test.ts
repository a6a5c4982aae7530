/*
 * Pins down which inline styles of a description survive `keptDescriptionStyle`: text styling and
 * bounded spacing stay, while anything that could place, resize or hide a box or load a picture
 * goes. The first table gives the exact text that is kept, the second lists styles of which
 * nothing may remain, and the last test mixes both kinds.
 */
import { describe, expect, it } from 'vitest';
import { keptDescriptionStyle } from './description-style';

describe('the inline styles a description keeps', () => {
  // Label, input, expected output. Most values come back unchanged, but the text is rebuilt:
  // `COLOR:#FF0000` becomes `color: #ff0000`, blanks around names and values go, empty
  // declarations vanish and the rest are joined by `; `.
  it.each([
    ['a colour by name', 'color: red', 'color: red'],
    ['a colour by hex, upper case', 'COLOR:#FF0000', 'color: #ff0000'],
    ['a short hex colour', 'color:#f00', 'color: #f00'],
    ['an rgb colour', 'color: rgb(255, 0, 0)', 'color: rgb(255, 0, 0)'],
    [
      'a background colour with alpha',
      'background-color: rgba(0,0,0,0.5)',
      'background-color: rgba(0,0,0,0.5)',
    ],
    ['a space-separated hsl colour', 'color: hsl(120deg 50% 50% / 0.5)', 'color: hsl(120deg 50% 50% / 0.5)'],
    ['bold text', 'font-weight: bold', 'font-weight: bold'],
    ['a numeric weight', 'font-weight: 600', 'font-weight: 600'],
    ['italic text', 'font-style: italic', 'font-style: italic'],
    ['centred text', 'text-align: center', 'text-align: center'],
    ['underlined text', 'text-decoration: underline dotted', 'text-decoration: underline dotted'],
    ['a font size in px within bounds', 'font-size: 16px', 'font-size: 16px'],
    ['a font size in em within bounds', 'font-size: 1.2em', 'font-size: 1.2em'],
    ['a font size by keyword', 'font-size: large', 'font-size: large'],
    ['a unitless line height', 'line-height: 1.5', 'line-height: 1.5'],
    ['a first-line indent', 'text-indent: 2em', 'text-indent: 2em'],
    ['margins of four sides', 'margin: 0 auto 8px 4px', 'margin: 0 auto 8px 4px'],
    ['a padding of one side', 'padding-left: 12px', 'padding-left: 12px'],
    ['!important, dropped', 'color: red !important', 'color: red'],
    [
      'blanks and an empty declaration',
      '  color : red ;; font-weight:bold;  ',
      'color: red; font-weight: bold',
    ],
  ])('keeps %s', (_label, style, kept) => {
    expect(keptDescriptionStyle(style)).toBe(kept);
  });

  // One bad part drops the whole declaration: `margin: 0 0 500px` goes although two of its values
  // are fine. The `constructor` and `__proto__` row covers names that a plain object inherits,
  // which a careless lookup would take for known properties. The backslash and comment rows cover
  // names written in a disguised form.
  it.each([
    ['the overlay of the whole page', 'position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999'],
    ['a position', 'position: absolute'],
    ['a size of the box', 'width: 100vw; height: 100vh'],
    ['a transform', 'transform: translateY(-500px)'],
    ['a negative margin', 'margin-top: -2000px'],
    ['a margin past its bound', 'margin: 0 0 500px'],
    ['a padding in viewport units', 'padding: 100vh'],
    ['five sides', 'margin: 1px 1px 1px 1px 1px'],
    ['a font size too large', 'font-size: 200px'],
    ['a font size too small to read', 'font-size: 2px'],
    ['a font size computed', 'font-size: calc(100vw)'],
    ['a line height too tall', 'line-height: 50'],
    ['a background picture', 'background-color: url(https://evil.example/x.png)'],
    ['a background shorthand', 'background: url(https://evil.example/x.png)'],
    ['a colour with an expression', 'color: expression(alert(1))'],
    ['an escaped property name', 'pos\\ition: fixed'],
    ['a commented property name', 'posi/**/tion: fixed'],
    ['an object member for a property', 'constructor: red; __proto__: red'],
    ['a display change', 'display: none'],
    ['no colon at all', 'color red'],
  ])('drops %s', (_label, style) => {
    // Dropping a declaration leaves no trace, neither a bare name nor a separator.
    expect(keptDescriptionStyle(style)).toBe('');
  });

  // The judgement falls on each declaration, not on the style as a whole: of these five,
  // `position` and `width` go and the other three stay in their order.
  it('keeps the harmless declarations of a style that also places its box', () => {
    expect(
      keptDescriptionStyle('color:#333;position:fixed;font-weight:bold;width:100%;text-align:center'),
    ).toBe('color: #333; font-weight: bold; text-align: center');
  });
});
