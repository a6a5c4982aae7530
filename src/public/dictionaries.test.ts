/*
 * Pins the code-to-text tables, the refund reasons and the hotline against literal copies, so a
 * changed text, a missing code or an added one fails here. The tables share one parameterised
 * test; the reasons, which are put together from shared rules, and the hotline, which comes from
 * the settings, have their own.
 */
import { describe, expect, it } from 'vitest';
import { env } from './env';
import * as dict from './dictionaries';

describe('dictionaries', () => {
  // Tables with the same codes are not interchangeable: `FINANCE_APPROVE_SUCCESS` reads 财务审核通过 in
  // `RefundOrderStatusEnum` but 审核通过 in `RefundOrderStatusList`. A changed text has to be changed
  // in the right row here too.
  it.each([
    [
      'orderStatusCode',
      dict.orderStatusCode,
      [
        [1, '待付款'],
        [2, '待发货'],
        [3, '待收货'],
        [4, '确认收货'],
        [5, '已关闭'],
        [6, '已取消'],
        [7, '系统取消'],
        [8, '已删除'],
      ],
    ],
    [
      'orderStatusText',
      dict.orderStatusText,
      [
        ['TO_PAID', '待付款'],
        ['PAY_SUCCESS', '待发货'],
        ['TO_RECEIVED', '待收货'],
        ['RECEIVED_SUCCESS', '已完成'],
        ['CUSTOMER_SERVICE_CANCEL', '已关闭'],
        ['USER_CANCEL', '已取消'],
        ['SYSTEM_CANCEL', '系统取消'],
        ['DELETE', '已删除'],
        ['CLOSE', '已关闭'],
      ],
    ],
    [
      'payType',
      dict.payType,
      [
        [0, '未支付'],
        [1, '微信'],
        [2, '支付宝'],
      ],
    ],
    [
      'couponType',
      dict.couponType,
      [
        [1, '立减'],
        [2, '满减'],
      ],
    ],
    [
      'unitList',
      dict.unitList,
      [
        [1, '件'],
        [2, '条'],
        [3, '份'],
        [4, '双'],
        [5, '包'],
        [6, '套'],
        [7, '瓶'],
        [8, '袋'],
      ],
    ],
    [
      'vipFormatter',
      dict.vipFormatter,
      [
        [0, '审核中'],
        [1, '普通会员'],
        [2, '白银会员'],
        [3, '黄金会员'],
        [4, '铂金会员'],
        [5, '钻石会员'],
      ],
    ],
    [
      'RefundOrderStatusEnum',
      dict.RefundOrderStatusEnum,
      [
        ['APPLY_REFUND', '申请退款'],
        ['USE_CANCEL', '用户取消'],
        ['SUPPLIER_APPROVE_SUCCESS', '供应商审核通过'],
        ['SUPPLIER_APPROVE_REFUSE', '供应商拒绝'],
        ['WAREHOUSE_APPROVE_SUCCESS', '仓库审核通过'],
        ['WAREHOUSE_APPROVE_REFUSE', '仓库审核拒绝'],
        ['FINANCE_APPROVE_SUCCESS', '财务审核通过'],
        ['FINANCE_APPROVE_REFUSE', '财务审核拒绝'],
      ],
    ],
    [
      'RefundOrderStatusList',
      dict.RefundOrderStatusList,
      [
        ['APPLY_REFUND', '审核中'],
        ['USE_CANCEL', '已取消'],
        ['SUPPLIER_APPROVE_SUCCESS', '审核中'],
        ['SUPPLIER_APPROVE_REFUSE', '审核未通过'],
        ['WAREHOUSE_APPROVE_SUCCESS', '审核中'],
        ['WAREHOUSE_APPROVE_REFUSE', '审核未通过'],
        ['FINANCE_APPROVE_SUCCESS', '审核通过'],
        ['FINANCE_APPROVE_REFUSE', '审核未通过'],
      ],
    ],
    [
      'userWallert',
      dict.userWallert,
      [
        [1, '充值'],
        [2, '赠送'],
        [3, '提现'],
        [4, '支付'],
        [5, '退款'],
        [6, '销售收入'],
      ],
    ],
  ] as const)('%s holds exactly its codes and texts', (_name, table, entries) => {
    // Object keys are strings, so the code 0 is compared as '0'. `Object.entries` lists integer
    // keys in ascending order and names in the order they were written, so reordering a table of
    // names fails as well.
    expect(Object.entries(table)).toEqual(entries.map(([code, text]) => [String(code), text]));
  });

  // The lists are written out instead of built from the shared reasons, so an edit to the shared
  // rules shows up here. Order counts: the prompt must stay at index 0, before the real reasons.
  it('holds the three refund reason lists of the trade, each starting with the prompt', () => {
    expect(dict.refundReason).toEqual({
      toSend: ['请选择退款原因', '拍错', '缺货', '未按约定时间发货', '协商一致退款', '其他'],
      toRecRefund: [
        '请选择退款原因',
        '快递未收到',
        '快递/物流无跟踪记录',
        '空包',
        '少件/漏发',
        '过期或临近保质期',
        '包装破损',
        '有质量问题',
        '未按约定时间发货',
        '其他',
      ],
      toRecGoods: [
        '请选择退款原因',
        '过期或临近保质期',
        '包装破损',
        '发错货',
        '有质量问题',
        '与商品描述不符',
        '其他',
      ],
    });
  });

  // Compared with the setting instead of a fixed number, so another hotline can be configured
  // without touching the test.
  it('takes the hotline from the settings, and gives its digits for the dialler', () => {
    expect(dict.hotLine).toBe(env.hotline);
    // Only dashes are stripped here, while the table strips every non-digit. A hotline with a
    // space or a plus sign would therefore fail, which holds the setting to digits and dashes.
    expect(dict.hotLineDigits).toBe(env.hotline.replace(/-/g, ''));
    expect(dict.hotLineDigits).toMatch(/^\d+$/);
  });
});
