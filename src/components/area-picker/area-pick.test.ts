/*
 * Pins the pure rules behind the area picker against one small tree: turning the picked columns
 * into a label with codes, telling a usable area tree from other answers, and choosing the code to
 * open at. The same fixture feeds the last two groups, so its codes must stay consistent across
 * the three maps.
 */
import { describe, expect, it } from 'vitest';
import { areaPickOf, isAreaTree, startCodeOf, type AreaTree } from './area-pick';

const tree: AreaTree = {
  province_list: { '320000': '江苏省', '110000': '北京市' },
  city_list: { '320100': '南京市', '110100': '北京市' },
  county_list: { '320102': '玄武区', '110101': '东城区' },
};

describe('areaPickOf', () => {
  it('joins the three names with "," and keeps the codes province first', () => {
    // The district code is a number while the others are strings: areaPickOf runs each value
    // through String, so 320102 comes out as '320102'.
    const pick = areaPickOf([
      { text: '江苏省', value: '320000' },
      { text: '南京市', value: '320100' },
      { text: '玄武区', value: 320102 },
    ]);
    expect(pick).toEqual({
      label: '江苏省,南京市,玄武区',
      cityCode: ['320000', '320100', '320102'],
      names: ['江苏省', '南京市', '玄武区'],
    });
  });

  it('counts a column without an option as empty text, so the label still splits in three', () => {
    // The second column is undefined and the third is missing altogether; both read alike because
    // areaPickOf asks for indexes 0 to 2 itself.
    const pick = areaPickOf([{ text: '台湾省', value: '710000' }, undefined]);
    expect(pick.label).toBe('台湾省,,');
    expect(pick.label.split(',')).toHaveLength(3);
    expect(pick.cityCode).toEqual(['710000', '', '']);
  });
});

describe('isAreaTree', () => {
  it.each([
    ['the tree', tree, true],
    ['a tree without provinces', { ...tree, province_list: {} }, false],
    ['a list', [], false],
    ['nothing', null, false],
    ['a tree with a number for a name', { ...tree, city_list: { '320100': 1 } }, false],
  ])('%s → %s', (_label, value, expected) => {
    expect(isAreaTree(value)).toBe(expected);
  });
});

describe('startCodeOf', () => {
  // Each level is tried only when the more specific one is not in the tree: 999999 falls back to
  // city 320100.
  it.each([
    ['a known district', ['320000', '320100', '320102'], '320102'],
    ['an unknown district: its city', ['320000', '320100', '999999'], '320100'],
    ['only a province', [320000], '320000'],
    ['codes the tree does not know', ['1', '2', '3'], ''],
    ['no codes', [], ''],
  ])('%s', (_label, codes, expected) => {
    expect(startCodeOf(tree, codes)).toBe(expected);
  });
});
