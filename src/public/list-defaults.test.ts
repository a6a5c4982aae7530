/*
 * Pins the shared list defaults as one whole object, so a changed value, a dropped member or a new
 * one fails here until the expectation is changed with it.
 */
import { describe, expect, it } from 'vitest';
import { listDefaults } from './list-defaults';

describe('pull-to-refresh list defaults', () => {
  it('carries the texts, distances and back-to-top settings the list pages share', () => {
    expect(listDefaults).toEqual({
      pullingText: '下拉刷新',
      loosingText: '释放更新',
      loadingText: '加载中 ...',
      pullDistance: 80,
      offset: 80,
      finishedText: '-- END --',
      backTopOffset: 1000,
      backTopDuration: 300,
      emptyTip: '~ 暂无相关数据 ~',
    });
  });
});
