/*
 * Holds the refund reason rules to tables of cases: which list a sub-order's status and refund
 * kind select, what the lists contain, which texts a new application may give, and how a stored
 * text reads. Some retired wordings appear in both of the last two tables, because such a text is
 * refused today yet must still read sensibly on an old refund.
 */
import { describe, expect, it } from 'vitest';
import {
  REASON_PROMPT,
  REFUND_REASONS,
  isOfferedReason,
  reasonsFor,
  refundReasonText,
  refundStage,
} from './refund-reasons';

describe('refund reasons', () => {
  it.each([
    ['PAY_SUCCESS', 'REFUND_ONLY', 'toSend'],
    ['PAY_SUCCESS', 'REFUND_RETURN', 'toSend'],
    ['TO_RECEIVED', 'REFUND_ONLY', 'toRecRefund'],
    ['RECEIVED_SUCCESS', 'REFUND', 'toRecRefund'],
    ['TO_RECEIVED', 'REFUND_RETURN', 'toRecGoods'],
    ['RECEIVED_SUCCESS', 'REFUND_RETURN', 'toRecGoods'],
    ['TO_PAID', 'REFUND_ONLY', null],
    ['USER_CANCEL', 'REFUND_RETURN', null],
  ])('a sub-order %s asking for %s gets the list %s', (status, kind, stage) => {
    expect(refundStage(status, kind)).toBe(stage);
    // A null stage has to come out as an empty list: `TO_PAID` gives null from `refundStage` and
    // `[]` from `reasonsFor`.
    expect(reasonsFor(status, kind)).toEqual(
      stage ? REFUND_REASONS[stage as keyof typeof REFUND_REASONS] : [],
    );
  });

  it('offers reasons of the trade and none of clothing, each list ending with "其他"', () => {
    const all = Object.values(REFUND_REASONS).flat();
    expect(all).toEqual(
      expect.arrayContaining(['过期或临近保质期', '包装破损', '发错货', '少件/漏发', '有质量问题']),
    );
    expect(all.join()).not.toMatch(/面料|颜色|图案|款式|尺码/);
    for (const list of Object.values(REFUND_REASONS)) {
      expect(list.at(-1)).toBe('其他');
      // A set drops repeats, so equal sizes mean no duplicate within one list; the same text may
      // still stand in several lists, as "其他" does.
      expect(new Set(list).size).toBe(list.length);
      expect(list).not.toContain(REASON_PROMPT);
    }
  });

  it.each([
    ['有质量问题', true],
    ['过期或临近保质期', true],
    ['拍错', true],
    [REASON_PROMPT, false],
    ['', false],
    ['颜色、图案、款式与商品描述不符', false],
    ['为按约定时间发货', false],
    ['不想要了', false],
    [undefined, false],
  ])('a new application giving "%s" is taken: %s', (reason, taken) => {
    expect(isOfferedReason(reason)).toBe(taken);
  });

  it.each([
    ['有质量问题', '有质量问题'],
    ['为按约定时间发货', '未按约定时间发货'],
    ['材质、面料与商品描述不符', '与商品描述不符'],
    ['颜色、图案、款式与商品描述不符', '与商品描述不符'],
    ['外箱压坏', '外箱压坏'],
    ['  拍错 ', '拍错'],
    [REASON_PROMPT, ''],
    ['', ''],
    [null, ''],
  ])('a stored reason "%s" reads "%s"', (stored, text) => {
    expect(refundReasonText(stored)).toBe(text);
  });
});
