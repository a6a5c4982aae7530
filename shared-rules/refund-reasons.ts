/**
 * The reasons a shop owner may give for a refund, shared by the refund form and the server's check of an
 * application, so that the server takes exactly what the form offers. They fit fast-moving consumer goods: dates,
 * packaging, wrong or missing pieces, quality. Pure data and functions, no imports: the folder sits outside src/ and
 * server/ because both sides import it.
 *
 * A refund stores the reason's text as it was chosen. Texts offered before keep reading sensibly through
 * `refundReasonText`; the form no longer offers them and the server no longer takes them.
 */

/** The entry shown before a choice; never a reason itself. */
export const REASON_PROMPT = '请选择退款原因';

/** Which list applies: not shipped yet; shipped, the money back only; shipped, the goods go back. */
export type RefundStage = 'toSend' | 'toRecRefund' | 'toRecGoods';

export const REFUND_REASONS: Readonly<Record<RefundStage, readonly string[]>> = {
  toSend: ['拍错', '缺货', '未按约定时间发货', '协商一致退款', '其他'],
  toRecRefund: [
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
  toRecGoods: ['过期或临近保质期', '包装破损', '发错货', '有质量问题', '与商品描述不符', '其他'],
};

/** The goods have left the seller. */
const SHIPPED = ['TO_RECEIVED', 'RECEIVED_SUCCESS'];

/** The list for a sub-order of this status and a refund of this kind; null when it may ask for no refund. */
export function refundStage(status: unknown, typeEnum: unknown): RefundStage | null {
  if (status === 'PAY_SUCCESS') return 'toSend';
  if (SHIPPED.includes(String(status))) return typeEnum === 'REFUND_RETURN' ? 'toRecGoods' : 'toRecRefund';
  return null;
}

/** The reasons offered for a sub-order of this status and a refund of this kind. */
export function reasonsFor(status: unknown, typeEnum: unknown): readonly string[] {
  const stage = refundStage(status, typeEnum);
  return stage ? REFUND_REASONS[stage] : [];
}

const OFFERED = new Set(Object.values(REFUND_REASONS).flat());

/** Whether a new application may give this reason: one of the reasons offered today. */
export function isOfferedReason(reason: unknown): boolean {
  return typeof reason === 'string' && OFFERED.has(reason);
}

/** Reasons offered before, as stored refunds may hold them, and how they read today. */
const RETIRED: Readonly<Record<string, string>> = {
  为按约定时间发货: '未按约定时间发货',
  '材质、面料与商品描述不符': '与商品描述不符',
  '颜色、图案、款式与商品描述不符': '与商品描述不符',
};

/** A stored refund's reason as the owner reads it; any other stored text as it is, and nothing for none. */
export function refundReasonText(stored: unknown): string {
  const text = typeof stored === 'string' ? stored.trim() : '';
  if (!text || text === REASON_PROMPT) return '';
  return RETIRED[text] ?? text;
}
