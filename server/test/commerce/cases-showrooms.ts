/** Contract cases of the showroom pages' operations. */
import { expect } from 'vitest';
import type { Case } from './contract-cases.js';

/**
 * Counts, prices and ids are matched by type only, while the names and banner paths are fixed and
 * tie the cases to particular seeded showrooms.
 */
const num = expect.any(Number);
const str = expect.any(String);

export const showroomCases: Case[] = [
  {
    name: 'showroomGetList',
    // The expected showroom may stand anywhere on this page, since arrayContaining ignores
    // position and extra entries.
    call: () => [{ currentPage: 1, pageSize: 10 }],
    data: expect.arrayContaining([
      expect.objectContaining({
        id: 1,
        name: '年货节',
        subtitle: str,
        bannerImage: 'showroom/1.svg',
        productCount: num,
        productDefaultDTOList: expect.arrayContaining([expect.objectContaining({ id: num, price: num })]),
      }),
    ]),
    paged: true,
  },
  {
    name: 'showroomGetDetail',
    // The detail gives products as bare ids, unlike the list above, which carries product objects.
    call: () => [2],
    data: expect.objectContaining({
      id: 2,
      name: '川渝风味',
      bannerImage: 'showroom/2.svg',
      sellerList: expect.arrayContaining([
        expect.objectContaining({ sellerId: num, nickName: str, logoImage: str }),
      ]),
      productIdList: expect.arrayContaining([num]),
    }),
  },
];
