/** Contract cases of the promotion landing page and the restock list (常购清单). */
import { expect } from 'vitest';
import type { Case } from './contract-cases.js';

const list = expect.any(Array);
const num = expect.any(Number);

export const promotionPageCases: Case[] = [
  {
    name: 'getPromotionPage',
    // Public: signed out it answers without the cart's progress.
    call: () => [1, { currentPage: 1, pageSize: 10 }],
    data: {
      state: 'running',
      now: num,
      activity: expect.objectContaining({
        id: 1,
        startTime: num,
        endTime: num,
        activityConditionDTOList: list,
      }),
      productDefaultDTOList: expect.arrayContaining([
        expect.objectContaining({ id: num, name: expect.any(String) }),
      ]),
      progress: null,
    },
    paged: true,
  },
  {
    name: 'getRestockList',
    call: () => [{ currentPage: 1, pageSize: 20 }],
    auth: true,
    data: expect.arrayContaining([
      expect.objectContaining({
        productSkuId: num,
        times: num,
        lastQuantity: num,
        lastTime: num,
        quantity: num,
      }),
    ]),
    paged: true,
  },
  {
    name: 'addRestockLines',
    call: (s) => [[{ productSkuId: s.paidSubLine.sku_id, number: 1 }]],
    auth: true,
    data: true,
  },
];
