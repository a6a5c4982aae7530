/*
 * Checks how a typed quantity is read and which refusal a request gets first, each refusal case
 * changing only a few members of one valid form.
 */
import { describe, expect, it } from 'vitest';
import { quantityOf, sourcingRefusal, type SourcingForm } from './sourcing-rule';

const FORM: SourcingForm = {
  name: '老坛酸菜牛肉面',
  brand: '',
  packSize: '',
  quantity: '20',
  unit: '箱',
  picture: '',
  remark: '',
};

describe('the sourcing rule', () => {
  it.each<[string | number, number]>([
    ['12', 12],
    [' 7 ', 7],
    [3, 3],
    ['1.5', NaN],
    [1.5, NaN],
    ['', NaN],
    ['1e3', NaN],
    ['-2', NaN],
  ])('reads the quantity %j as %d', (typed, quantity) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a returned NaN, which `===`
    // would not.
    expect(quantityOf(typed)).toBe(quantity);
  });

  // "𠀀" takes two UTF-16 code units, so fifty of them have a `length` of 100 yet count as 50 and
  // pass.
  it.each<[string, Partial<SourcingForm>, string | null]>([
    ['a filled form', {}, null],
    [
      'the largest quantity and the longest texts',
      { quantity: 99999, name: '面'.repeat(50), remark: '备'.repeat(200) },
      null,
    ],
    ['a name of spaces', { name: '  ' }, '请填写商品名称'],
    ['a name counted in characters, not code units', { name: '𠀀'.repeat(50) }, null],
    ['a quantity past the limit', { quantity: '100000' }, '需要数量不能超过99999'],
    ['an unknown unit', { unit: '吨' }, '请选择数量单位'],
    ['no name and no quantity: the name first', { name: '', quantity: '' }, '请填写商品名称'],
  ])('answers %s with %j', (_name, change, refusal) => {
    expect(sourcingRefusal({ ...FORM, ...change })).toBe(refusal);
  });
});
