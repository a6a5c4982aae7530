/*
 * Runs the station and seller check lists through firstFailure and pins the toast each form gets.
 * The cases spread a small change over a form that passes, so a toast can only come from the
 * members changed. An empty toast means that no check failed.
 */
import { describe, expect, it } from 'vitest';
import { agentChecks, firstFailure, sellerChecks } from './checks';

/** A form that passes every check: only the required members, a detail address of exactly four characters. */
const base = { mobile: '13800000000', city: '330100', cityName: '杭州市', addresDetail: '文三路1' };
const agent = { ...base, shopName: '文一路驿站' };
const seller = { ...base, companyName: '杭州李记商贸有限公司' };

describe('the application checks', () => {
  // An empty mobile also fails the number pattern, and an empty address is also too short, so
  // these cases hold only while the blank checks stand before the stricter ones.
  it.each([
    ['no full name', { shopName: '' }, '请输入驿站名'],
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['a mobile whose second digit is 2', { mobile: '12800000000' }, '请输入正确的手机号'],
    ['a mobile of ten digits', { mobile: '1380000000' }, '请输入正确的手机号'],
    ['no city name', { cityName: '' }, '请选择省市区'],
    ['no city code', { city: '' }, '请选择省市区'],
    ['no detail address', { addresDetail: '' }, '请输入详细地址'],
    ['a detail address of 3 characters', { addresDetail: '文三路' }, '详细地址不能少于4位字符'],
    ['a one-character street and two spaces', { addresDetail: '路  ' }, '详细地址不能少于4位字符'],
    [
      'everything missing, the first check speaks',
      { shopName: '', mobile: '', city: '', addresDetail: '' },
      '请输入驿站名',
    ],
    ['only name, mobile, region and a 4-character address', {}, ''],
  ])('station form with %s: "%s"', (_name, change, toast) => {
    expect(firstFailure(agentChecks, { ...agent, ...change })).toBe(toast);
  });

  // The case with two gaps pins the order: the company name is checked before the common checks.
  it.each([
    ['no company name, all else filled', { companyName: '' }, '请输入公司名'],
    ['no company name and no mobile', { companyName: '', mobile: '' }, '请输入公司名'],
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['no region', { city: '', cityName: '' }, '请选择省市区'],
    ['a short address', { addresDetail: '1号' }, '详细地址不能少于4位字符'],
    ['the required members', {}, ''],
  ])('seller form with %s: "%s"', (_name, change, toast) => {
    expect(firstFailure(sellerChecks, { ...seller, ...change })).toBe(toast);
  });

  it('counts an address in characters, not in UTF-16 units', () => {
    // Each of these characters takes two UTF-16 units, so three of them have a length of 6 and
    // would pass a plain length test against 4.
    expect(firstFailure(agentChecks, { ...agent, addresDetail: '𠀋𠀋𠀋' })).toBe('详细地址不能少于4位字符');
    expect(firstFailure(agentChecks, { ...agent, addresDetail: '𠀋𠀋𠀋𠀋' })).toBe('');
  });
});
