/*
 * Checks the address form's rules as plain functions, without mounting a page: validation and its
 * order, building a form from the page's flag, and the area text. Cases start from one complete
 * address and spread a change over it.
 */
import { describe, expect, it } from 'vitest';
import { savedAddress } from '@/test-support/address';
import { addressError, areaText, emptyForm, formOfFlag, type AddressForm } from './address-form';

const filled: AddressForm = { ...emptyForm(), ...savedAddress({ id: 0, zip: 0 }) };

describe('the address form checks', () => {
  // The detail ' 中山路 ' is five characters long but three once trimmed, so it fails the minimum of
  // four; '中山路1' meets it exactly.
  it.each([
    ['an empty receiver', { name: '  ' }, '请填写收货人'],
    ['an empty mobile number', { mobile: '' }, '请输入正确的手机号码'],
    ['a mobile number of 10 digits', { mobile: '1391234567' }, '请输入正确的手机号码'],
    ['a mobile number starting 12', { mobile: '12912345678' }, '请输入正确的手机号码'],
    ['no area', { province: '', provinceId: 0, city: '', cityId: 0, area: '', areaId: 0 }, '请选择所在地区'],
    ['a detail of 3 characters', { detail: ' 中山路 ' }, '详细地址不能少于4个字'],
    ['everything in order', {}, null],
    ['a detail of exactly 4 characters', { detail: '中山路1' }, null],
  ])('%s gives %s', (_name, change, error) => {
    expect(addressError({ ...filled, ...change })).toBe(error);
  });

  it('checks in order: the receiver before the mobile number before the area', () => {
    // An empty form breaks several rules at once, so filling one field at a time reveals which
    // check comes next.
    expect(addressError(emptyForm())).toBe('请填写收货人');
    expect(addressError({ ...emptyForm(), name: 'a' })).toBe('请输入正确的手机号码');
    expect(addressError({ ...emptyForm(), name: 'a', mobile: '13912345678' })).toBe('请选择所在地区');
  });
});

describe('the form of the flag', () => {
  it('starts empty for 1', () => {
    expect(formOfFlag('1')).toEqual(emptyForm());
    expect(formOfFlag(undefined)).toEqual(emptyForm());
  });

  it('is filled from an address given as JSON, keeping only the address members', () => {
    const form = formOfFlag(
      JSON.stringify({ ...filled, id: 7, zip: '210000', defaultOrNot: true, createdTime: 1 }),
    );
    // createdTime is dropped because only the keys of an empty form are copied; zip may be text or
    // a number.
    expect(form).toEqual({ ...filled, id: 7, zip: '210000', defaultOrNot: true });
  });

  it('starts empty for text that is not an address', () => {
    // '{broken' looks like JSON but fails to parse, while the second text parses and lacks a
    // positive id.
    expect(formOfFlag('{broken')).toEqual(emptyForm());
    expect(formOfFlag(JSON.stringify({ name: 'x' }))).toEqual(emptyForm());
  });

  it('shows the area as its three names', () => {
    expect(areaText(filled)).toBe('江苏省 南京市 玄武区');
    // Empty names are filtered out before joining, so no stray spaces remain.
    expect(areaText(emptyForm())).toBe('');
  });
});
