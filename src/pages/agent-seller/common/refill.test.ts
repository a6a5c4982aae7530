/*
 * Pins how a saved record turns back into form state: formFrom copies by the blank form's own
 * keys, and regionLabel rebuilds the region row's text from the names.
 */
import { describe, expect, it } from 'vitest';
import { blankAgent } from '../agent/rows';
import { formFrom, regionLabel } from './refill';

describe('a form started from the application sent before', () => {
  // The list passes formFrom's object check, yet it has none of the form's keys, so every member
  // still ends up blank.
  it.each([
    ['nothing', null],
    ['a text', '西湖文三路驿站'],
    ['a list', [{ shopName: '西湖文三路驿站' }]],
  ])('is blank when the answer carries %s', (_name, data) => {
    expect(formFrom(blankAgent(), data)).toEqual(blankAgent());
  });

  it('takes the form’s members only, texts as texts, and leaves the others out', () => {
    const form = formFrom(blankAgent(), {
      shopName: '西湖文三路驿站',
      province: 330000,
      logoImage: '/uploads/logo.png',
      status: 3,
      rejectReason: '门头照片不清晰',
      id: 7,
    });
    // Comparing the whole object proves that status, rejectReason and id did not leak in.
    expect(form).toEqual({
      ...blankAgent(),
      shopName: '西湖文三路驿站',
      province: '330000',
      logoImage: '/uploads/logo.png',
    });
  });

  // Coordinates stay numbers: the text '30.2776' fails the typeof test and NaN the finite test, so
  // both become ''.
  it.each([
    [30.2776, 30.2776],
    [null, ''],
    ['30.2776', ''],
    [Number.NaN, ''],
  ])('takes the latitude %s as %s', (latitude, taken) => {
    expect(formFrom(blankAgent(), { latitude }).latitude).toBe(taken);
  });

  it('keeps a member blank that the record holds as something other than a text or a number', () => {
    expect(formFrom(blankAgent(), { shopName: { name: 'x' }, mobile: true })).toMatchObject({
      shopName: '',
      mobile: '',
    });
  });
});

describe('the region row of a form started again', () => {
  // Empty names are dropped before joining, so two names leave no trailing comma.
  it.each([
    [{ provinceName: '浙江省', cityName: '杭州市', regionName: '西湖区' }, '浙江省,杭州市,西湖区'],
    [{ provinceName: '北京市', cityName: '北京市', regionName: '' }, '北京市,北京市'],
    [{ provinceName: '', cityName: '', regionName: '' }, ''],
  ])('shows %o as "%s"', (names, label) => {
    expect(regionLabel(names)).toBe(label);
  });
});
