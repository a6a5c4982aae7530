/**
 * A small cart as the server answers it: seller 1 joins its minimums with "且" (rule 2), seller 2 with "或".
 * P12 is selected below its own minimum, P13 is off sale, line 212 has no stock left, P22 is not selected.
 */
import type { ServerGroup } from './cart-model';

/**
 * Builds a new object tree on each call, so a test may change stock, rules or lines in place
 * without touching the next test's cart. Tests reach products by position, as
 * cart[0].cartProductDTOList[1] for P12, and expect ids in this order, so groups, products and
 * lines must keep their places.
 */
export function serverCart(): ServerGroup[] {
  // The numbers depend on each other. P11's 2 + 2 pieces pass its minimum of 3 and just reach
  // seller 1's 4, while P12's 2 of 5 keep the warning up. For seller 2 only 211's 3 pieces count,
  // far from the mixed minimum of 20 but past P21's own 2, which is enough under rule 1. Together
  // they make the 7 pieces the page shows.
  return [
    {
      sellerId: 1,
      nikeName: '且记批发',
      sellerNumber: 4,
      batchRule: 2,
      cartProductDTOList: [
        {
          id: 11,
          name: 'P11',
          sellerInfoId: 1,
          status: 1,
          quantityMin: 3,
          stock: 100,
          unit: 1,
          activityInfoDTOList: [
            { id: 501, type: 0, status: 5, title: '平台满减' },
            { id: 502, type: 1, status: 5, title: '供应商满3件9折' },
          ],
          cartProductSkuDTOList: [
            {
              id: 111,
              checked: 1,
              number: 2,
              price: 1.1,
              stock: 50,
              attrArray: '[{"keyName":"颜色","valueName":"红"}]',
            },
            {
              id: 112,
              checked: 1,
              number: 2,
              price: 2.2,
              stock: 50,
              attrArray: '[{"keyName":"颜色","valueName":"蓝"}]',
            },
          ],
        },
        {
          id: 12,
          name: 'P12',
          sellerInfoId: 1,
          status: 1,
          quantityMin: 5,
          stock: 30,
          unit: 5,
          activityInfoDTOList: [],
          cartProductSkuDTOList: [{ id: 121, checked: 1, number: 2, price: 3, stock: 30 }],
        },
        {
          id: 13,
          name: 'P13',
          sellerInfoId: 1,
          status: 2,
          quantityMin: 1,
          stock: 9,
          unit: 1,
          activityInfoDTOList: [],
          cartProductSkuDTOList: [{ id: 131, checked: 1, number: 9, price: 1, stock: 9 }],
        },
      ],
    },
    {
      sellerId: 2,
      nikeName: '或记百货',
      sellerNumber: 20,
      batchRule: 1,
      cartProductDTOList: [
        {
          id: 21,
          name: 'P21',
          sellerInfoId: 2,
          status: 1,
          quantityMin: 2,
          stock: 10,
          unit: 1,
          activityInfoDTOList: [{ id: 601, type: 1, status: 5, title: '满2件减1元' }],
          cartProductSkuDTOList: [
            { id: 211, checked: 1, number: 3, price: 0.1, stock: 5 },
            { id: 212, checked: 1, number: 4, price: 0.2, stock: 0 },
          ],
        },
        {
          id: 22,
          name: 'P22',
          sellerInfoId: 2,
          status: 1,
          quantityMin: 1,
          stock: 3,
          unit: 1,
          activityInfoDTOList: [],
          cartProductSkuDTOList: [{ id: 221, checked: 0, number: 1, price: 5, stock: 3 }],
        },
      ],
    },
  ];
}
