/** The contract cases of custom sourcing: sending a request, and the owner's list with the new request on top. */
import { expect } from 'vitest';
import type { Case } from './contract-cases.js';

const REQUEST = {
  name: '老坛酸菜牛肉面',
  brand: '统一',
  packSize: '120g×24袋',
  quantity: '30',
  unit: '箱',
  picture: '',
  remark: '',
};

export const sourcingCases: Case[] = [
  {
    name: 'goodsSourcingAdd',
    call: () => [REQUEST],
    auth: true,
    data: { ...REQUEST, quantity: 30, state: 'WAITING', productId: 0, reason: '', id: expect.any(Number) },
  },
  {
    name: 'goodsSourcingList',
    call: () => [{ currentPage: 1, pageSize: 10 }],
    auth: true,
    given: ['goodsSourcingAdd', { ...REQUEST, name: '卫龙辣条' }],
    data: expect.arrayContaining([expect.objectContaining({ name: '卫龙辣条', state: 'WAITING' })]),
    paged: true,
  },
];
