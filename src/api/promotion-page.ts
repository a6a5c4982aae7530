/** The promotion landing page's operation and what it answers. */
import { request } from '@/public/core/request';
import { paging, type PageInfoInput } from './paging';
import type { Id, ProductSummary } from './types';

export type PromotionState = 'upcoming' | 'running' | 'ended' | 'unknown';

/** A step of a promotion: from an amount (yuan, `satisfyType` 1) or pieces (2); then amount off (1), rate (2), off each (3). */
export interface PromotionCondition {
  id: Id;
  satisfyType: number;
  satisfy: number;
  thenType: number;
  thens: number;
}

export interface PagePromotion {
  id: Id;
  /** 0 = platform promotion, 1 = seller promotion. */
  type: number;
  title: string;
  status: number;
  image: string;
  startTime: number;
  endTime: number;
  activityConditionDTOList: PromotionCondition[];
}

/** One cart line of the promotion's products: the step it reaches, the next one and what that still lacks. */
export interface PromotionProgressLine {
  productSkuId: Id;
  productId: Id;
  name: string;
  skuText: string;
  number: number;
  amount: number;
  reachedId: Id | null;
  nextId: Id | null;
  /** Yuan for an amount step, pieces for a pieces step. */
  gap: number;
}

export interface PromotionPageData {
  state: PromotionState;
  /** The server's clock when it answered (ms). */
  now: number;
  activity: PagePromotion | null;
  productDefaultDTOList: ProductSummary[];
  /** Null when signed out or when the promotion is not running. */
  progress: PromotionProgressLine[] | null;
}

const promotionPagePaging = { asc: false, currentPage: 1, orderBy: 'created_time', pageSize: 10 } as const;

export const promotionPage = {
  getPromotionPage: (activityId: Id, pageInfo: PageInfoInput = {}) =>
    request<PromotionPageData>({
      url: '/api/product/activity/page',
      data: { pageInfo: paging(promotionPagePaging, pageInfo), params: activityId },
    }),
};
