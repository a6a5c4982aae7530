/** Contract cases of the promotion landing page. */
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
];
