/** Fixed code-to-text tables shown across the pages, and the customer-service hotline. */
import { REASON_PROMPT, REFUND_REASONS, refundReasonText } from '../../shared-rules/refund-reasons';
import { env } from './env';

/** Order status by number. */
export const orderStatusCode: Readonly<Record<number, string>> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '确认收货',
  5: '已关闭',
  6: '已取消',
  7: '系统取消',
  8: '已删除',
};

/** Order status by name, as the server sends it. */
export const orderStatusText: Readonly<Record<string, string>> = {
  TO_PAID: '待付款',
  PAY_SUCCESS: '待发货',
  TO_RECEIVED: '待收货',
  RECEIVED_SUCCESS: '已完成',
  CUSTOMER_SERVICE_CANCEL: '已关闭',
  USER_CANCEL: '已取消',
  SYSTEM_CANCEL: '系统取消',
  DELETE: '已删除',
  CLOSE: '已关闭',
};

export const payType: Readonly<Record<number, string>> = { 0: '未支付', 1: '微信', 2: '支付宝' };

export const couponType: Readonly<Record<number, string>> = { 1: '立减', 2: '满减' };

export const unitList: Readonly<Record<number, string>> = {
  1: '件',
  2: '条',
  3: '份',
  4: '双',
  5: '包',
  6: '套',
  7: '瓶',
  8: '袋',
};

/** Membership levels. */
export const vipFormatter: Readonly<Record<number, string>> = {
  0: '审核中',
  1: '普通会员',
  2: '白银会员',
  3: '黄金会员',
  4: '铂金会员',
  5: '钻石会员',
};

/** The step a refund has reached. */
export const RefundOrderStatusEnum: Readonly<Record<string, string>> = {
  APPLY_REFUND: '申请退款',
  USE_CANCEL: '用户取消',
  SUPPLIER_APPROVE_SUCCESS: '供应商审核通过',
  SUPPLIER_APPROVE_REFUSE: '供应商拒绝',
  WAREHOUSE_APPROVE_SUCCESS: '仓库审核通过',
  WAREHOUSE_APPROVE_REFUSE: '仓库审核拒绝',
  FINANCE_APPROVE_SUCCESS: '财务审核通过',
  FINANCE_APPROVE_REFUSE: '财务审核拒绝',
};

/** The short refund text shown to the buyer. */
export const RefundOrderStatusList: Readonly<Record<string, string>> = {
  APPLY_REFUND: '审核中',
  USE_CANCEL: '已取消',
  SUPPLIER_APPROVE_SUCCESS: '审核中',
  SUPPLIER_APPROVE_REFUSE: '审核未通过',
  WAREHOUSE_APPROVE_SUCCESS: '审核中',
  WAREHOUSE_APPROVE_REFUSE: '审核未通过',
  FINANCE_APPROVE_SUCCESS: '审核通过',
  FINANCE_APPROVE_REFUSE: '审核未通过',
};

/** Wallet log kinds, keyed by a log entry's `channel`. */
export const userWallert: Readonly<Record<number, string>> = {
  1: '充值',
  2: '赠送',
  3: '提现',
  4: '支付',
  5: '退款',
  6: '销售收入',
};

/**
 * Refund reasons by the state of the order, from the list the server checks applications against; the first entry
 * is the prompt shown before a choice.
 */
export const refundReason = {
  toSend: [REASON_PROMPT, ...REFUND_REASONS.toSend],
  toRecRefund: [REASON_PROMPT, ...REFUND_REASONS.toRecRefund],
  toRecGoods: [REASON_PROMPT, ...REFUND_REASONS.toRecGoods],
} as const;

/** A stored refund's reason as the owner reads it (reasons offered before read as today's). */
export { refundReasonText };

/** Customer-service hotline in its display form (with dashes). */
export const hotLine: string = env.hotline;

/** The hotline as the dialler takes it: digits only. */
export const hotLineDigits: string = env.hotline.replace(/\D/g, '');
