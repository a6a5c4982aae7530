import { describe, expect, it } from 'vitest';
import { env } from './env';
import * as dict from './dictionaries';

describe('dictionaries', () => {
  it('holds the order statuses by number and by name', () => {
    expect(Object.values(dict.orderStatusCode)).toEqual([
      '待付款',
      '待发货',
      '待收货',
      '确认收货',
      '已关闭',
      '已取消',
      '系统取消',
      '已删除',
    ]);
    expect(dict.orderStatusText.PAY_SUCCESS).toBe('待发货');
    expect(dict.orderStatusText.CUSTOMER_SERVICE_CANCEL).toBe('已关闭');
  });

  it('keeps the two refund tables over the same status names', () => {
    expect(Object.keys(dict.RefundOrderStatusEnum)).toEqual(Object.keys(dict.RefundOrderStatusList));
    expect(dict.RefundOrderStatusEnum.USE_CANCEL).toBe('用户取消');
  });

  it('starts every refund reason list with the prompt', () => {
    for (const reasons of Object.values(dict.refundReason)) expect(reasons[0]).toBe('请选择退款原因');
    expect(dict.refundReason.toRecRefund).toHaveLength(5);
  });

  it('takes the hotline from the settings, and gives its digits for the dialler', () => {
    expect(dict.hotLine).toBe(env.hotline);
    expect(dict.hotLineDigits).toMatch(/^\d+$/);
  });
});
