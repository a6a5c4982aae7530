/** Contract cases of the restock list (常购清单). */
import { expect } from 'vitest';
import type { Case } from './contract-cases.js';

/**
 * Accepts any number, because times and quantities depend on the orders already placed.
 */
const num = expect.any(Number);

export const restockCases: Case[] = [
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
    // The outer array is the argument list and the inner one its single argument, a list of lines.
    // The SKU comes from a paid sub-order.
    call: (s) => [[{ productSkuId: s.paidSubLine.sku_id, number: 1 }]],
    auth: true,
    data: true,
  },
];
