/*
 * Feeds the review helpers loosely typed values, as their parameters accept unknown, and checks
 * that unexpected ones give empty text or no second application.
 */
import { describe, expect, it } from 'vitest';
import { mayReapply, regionText, reviewText } from './review';

describe('the review texts', () => {
  it.each([
    [1, '未提交'],
    [2, '审核中'],
    [3, '审核不通过'],
    [4, '审核通过'],
    [0, ''],
    [5, ''],
    [undefined, ''],
    [null, ''],
    ['2', ''],
  ])('status %s reads "%s"', (status, text) => {
    expect(reviewText(status)).toBe(text);
  });

  // Unlike the form's label, a missing name keeps its separator, hence the trailing "-"; only
  // three empty names give ''.
  it.each([
    [{ provinceName: '浙江省', cityName: '杭州市', regionName: '西湖区' }, '浙江省-杭州市-西湖区'],
    [{ provinceName: '浙江省', cityName: '杭州市' }, '浙江省-杭州市-'],
    [{ provinceName: '', cityName: '', regionName: '' }, ''],
    [{}, ''],
  ])('shows the region %o as "%s"', (record, text) => {
    expect(regionText(record)).toBe(text);
  });
});

describe('sending an application again', () => {
  // The comparison is strict, so the text '3' is not offered it.
  it.each([
    [3, true],
    [1, false],
    [2, false],
    [4, false],
    ['3', false],
    [undefined, false],
  ])('is offered for status %s: %s', (status, offered) => {
    expect(mayReapply(status)).toBe(offered);
  });
});
