/*
 * Checks how the detail page's attribute texts are made, from a JSON property text and from a list
 * of SKUs.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstAttribute, propertyRows } from './attributes';
import type { DetailSku } from '../types';

describe('propertyRows', () => {
  // JSON.parse alone would put "10" first. The nested "k" lies one level deeper, so it adds no row
  // of its own.
  it('keeps the written order, also for names that look like numbers, and escaped quotes in texts', () => {
    expect(propertyRows('{ "b" : "x\\"y", "10": 5, "a": null, "n": {"k": "v"} }')).toEqual([
      { name: 'b', value: 'x"y' },
      { name: '10', value: '5' },
      { name: 'a', value: '' },
      { name: 'n', value: '{"k":"v"}' },
    ]);
  });

  // Blank input returns early, arrays and plain strings parse but are no record, and only
  // '{broken' fails to parse and warns; the spy keeps that warning out of the test output.
  it.each([undefined, null, '', '  ', '[1,2]', '"text"', '{broken'])('reads %j as no attributes', (text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(propertyRows(text)).toEqual([]);
  });
});

describe('firstAttribute', () => {
  // The values are 红, 蓝 and 红 again; the repeat is dropped and the first-seen order kept.
  it('takes the name from the first SKU and skips SKUs without attributes', () => {
    const skus = [
      { id: 1, attrArray: [{ keyName: '颜色', valueName: '红' }] },
      { id: 2, attrArray: [] },
      { id: 3, attrArray: [{ keyName: '颜色', valueName: '蓝' }] },
      { id: 4, attrArray: [{ keyName: '颜色', valueName: '红' }] },
    ] as DetailSku[];
    expect(firstAttribute(skus)).toEqual({ name: '颜色', value: '红、蓝' });
  });
});
