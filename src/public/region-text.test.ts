/*
 * Checks that short names gain their endings and full names pass unchanged, both with spaces
 * between the parts and run together as on orders. The province alone decides whether endings are
 * added, to the city as well.
 */
import { describe, expect, it } from 'vitest';
import { regionText } from './region-text';

describe('the region of an address', () => {
  // '恩施土家族苗族自治州' and '香港岛' do not end in '市', yet gain nothing because their province is already
  // complete. An empty area is dropped before joining, so it leaves no double space.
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
    [
      { province: '湖北省', city: '恩施土家族苗族自治州', area: '恩施市', detail: 'x' },
      '湖北省 恩施土家族苗族自治州 恩施市 x',
    ],
    [
      { province: '内蒙古自治区', city: '阿拉善盟', area: '阿拉善左旗', detail: 'x' },
      '内蒙古自治区 阿拉善盟 阿拉善左旗 x',
    ],
    [
      { province: '香港特别行政区', city: '香港岛', area: '中西区', detail: 'x' },
      '香港特别行政区 香港岛 中西区 x',
    ],
  ])('%o reads "%s"', (address, text) => {
    expect(regionText(address)).toBe(text);
  });
});

describe('the region of an address on an order', () => {
  // A short record and a full one give the same text.
  it.each([
    [{ province: '浙江', city: '杭州', area: '西湖区', detail: '文三路' }, '浙江省杭州市西湖区文三路'],
    [{ province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路' }, '浙江省杭州市西湖区文三路'],
  ])('%o reads "%s"', (address, text) => {
    expect(regionText(address, '')).toBe(text);
  });
});
