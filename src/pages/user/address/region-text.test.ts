/*
 * Checks that regionText adds 省 and 市 only where an ending is missing, keeps a municipality's name
 * in both places, and leaves no double space for an empty district.
 */
import { describe, expect, it } from 'vitest';
import { regionText } from './region-text';

describe('the region of an address', () => {
  it.each([
    [
      { province: '江苏', city: '南京', area: '玄武区', detail: '中山路1号' },
      '江苏省 南京市 玄武区 中山路1号',
    ],
    [
      { province: '江苏省', city: '南京市', area: '玄武区', detail: '中山路1号' },
      '江苏省 南京市 玄武区 中山路1号',
    ],
    [
      { province: '北京市', city: '北京市', area: '东城区', detail: '王府井1号' },
      '北京市 北京市 东城区 王府井1号',
    ],
    [
      { province: '广西壮族自治区', city: '南宁市', area: '青秀区', detail: 'x' },
      '广西壮族自治区 南宁市 青秀区 x',
    ],
    [{ province: '浙江省', city: '杭州市', area: '', detail: '文三路' }, '浙江省 杭州市 文三路'],
  ])('%o reads "%s"', (address, text) => {
    expect(regionText(address)).toBe(text);
  });
});
