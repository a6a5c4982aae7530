/*
 * Pins the text skuText builds from a SKU's attribute values: usable values are trimmed and joined
 * in list order, and input without any gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { skuText } from './sku-text';

describe('skuText', () => {
  // The row type admits null, undefined and values that are no text, since skuText must take them
  // without throwing. In the row with 3 and '2L' the number turns into '' and is filtered out
  // before the join, so no separator is left in front of '2L'.
  it.each<[string, { keyName?: string; valueName?: unknown }[] | null | undefined, string]>([
    [
      'two attributes',
      [
        { keyName: '口味', valueName: '芝麻' },
        { keyName: '规格', valueName: '400g整盒' },
      ],
      '芝麻 / 400g整盒',
    ],
    ['one attribute', [{ valueName: '红' }], '红'],
    [
      'three attributes',
      [{ valueName: '经典' }, { valueName: '330ml' }, { valueName: '整箱' }],
      '经典 / 330ml / 整箱',
    ],
    ['an empty value left out', [{ valueName: '经典' }, { valueName: '' }], '经典'],
    ['spaces trimmed', [{ valueName: ' 经典 ' }, { valueName: '2L ' }], '经典 / 2L'],
    ['a value that is no text left out', [{ valueName: 3 }, { valueName: '2L' }], '2L'],
    ['no attributes', [], ''],
    ['no list', undefined, ''],
    ['null', null, ''],
  ])('%s: %j reads %j', (_case, attrArray, text) => {
    expect(skuText(attrArray)).toBe(text);
  });

  it('tells apart two SKUs that share their first value', () => {
    const small = skuText([{ valueName: '经典' }, { valueName: '330ml' }]);
    const large = skuText([{ valueName: '经典' }, { valueName: '2L' }]);
    expect(small).not.toBe(large);
  });
});
