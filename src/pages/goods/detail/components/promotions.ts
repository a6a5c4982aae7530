import { activitText, type ActivityCondition } from '@/public/util/core';
import type { DetailPromotion } from '../types';

export interface PromotionRow {
  /** The promotion whose title the row shows (the last of its type): the row opens its page. */
  id: number;
  /** "平台优惠" or "供应商". */
  tag: string;
  title: string;
  /** The condition texts joined by "，" and closed by "。". */
  text: string;
}

const ROW_KINDS = [
  { type: 0, tag: '平台优惠' },
  { type: 1, tag: '供应商' },
] as const;

function conditionsOf(promotion: DetailPromotion): ActivityCondition[] {
  const list = Array.isArray(promotion.activityConditionDTOList) ? promotion.activityConditionDTOList : [];
  return list.filter(
    (condition): condition is ActivityCondition => typeof condition === 'object' && condition !== null,
  );
}

/**
 * The platform row, then the seller row. Several promotions of one type share a row: the last one's title
 * and every one's conditions, in list order. No rows at all when the promotions have no condition.
 */
export function promotionRows(promotions: readonly DetailPromotion[] | null | undefined): PromotionRow[] {
  const list = Array.isArray(promotions) ? promotions : [];
  if (!list.some((promotion) => conditionsOf(promotion).length > 0)) return [];
  return ROW_KINDS.flatMap(({ type, tag }) => {
    const ofType = list.filter((promotion) => Number(promotion.type) === type);
    if (ofType.length === 0) return [];
    const texts = ofType.flatMap(conditionsOf).map(activitText);
    const last = ofType[ofType.length - 1];
    return [
      {
        id: last.id,
        tag,
        title: last.title ?? '',
        text: texts.length ? `${texts.join('，')}。` : '',
      },
    ];
  });
}
