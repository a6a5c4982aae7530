/*
 * Checks the texts and amounts of the mixed-batch bar against carts built from short seeds.
 * `group` turns the seeds into a server answer and passes it through the real `readCart`, so the
 * bar is tested on the same model the cart uses. `batchProgress` then works out what is chosen and
 * what is short, and `chosenText` and `missingText` put it into words. The seller's record is
 * handed in besides the cart group and counts only when there is no group.
 */
import { describe, expect, it } from 'vitest';
import { readCart, type ServerGroup } from '@/pages/goods-cart/cart-model';
import {
  batchProgress,
  chosenText,
  missingText,
  piecesInCart,
  ruleText,
  sellerCheckout,
} from './batch-progress';

/**
 * A line left without `checked` or `stock` is selected and has 100 in stock, so a seed names only
 * what its case is about.
 */
interface LineSeed {
  number: number;
  checked?: number;
  stock?: number;
}
/**
 * Without `status` the product is on sale, and without `unit` it is counted by the piece.
 */
interface ProductSeed {
  id: number;
  quantityMin: number;
  lines: LineSeed[];
  status?: number;
  unit?: number;
}

/** A seller group of the cart as the server answers it; every line selected and in stock unless said. */
function group(batchRule: number, sellerNumber: number, products: ProductSeed[]) {
  // Product n is named Pn and its lines get the ids n * 10, n * 10 + 1 and so on: the second line
  // of product 1 is 11. The checkout test relies on these ids.
  const server: ServerGroup = {
    sellerId: 1,
    nikeName: '沪上优品',
    sellerNumber,
    batchRule,
    cartProductDTOList: products.map((p) => ({
      id: p.id,
      name: `P${p.id}`,
      sellerInfoId: 1,
      status: p.status ?? 1,
      quantityMin: p.quantityMin,
      stock: 100,
      unit: p.unit ?? 1,
      activityInfoDTOList: [],
      cartProductSkuDTOList: p.lines.map((line, at) => ({
        id: p.id * 10 + at,
        checked: line.checked ?? 1,
        number: line.number,
        price: 2,
        stock: line.stock ?? 100,
      })),
    })),
  };
  return readCart([server])[0];
}

/**
 * With 2 both the mixed minimum and each product's own have to be met; with 1 either can do.
 */
const AND = 2;
const OR = 1;
const rule = { sellerNumber: 30, batchRule: AND };

describe('the mixed-batch bar', () => {
  // A product below its own minimum is chosen but adds nothing to the mix. Take 10 of P1 and 3 of
  // P2, which needs 5: 13 are chosen, 10 count, so 30 - 10 = 20 are short and P2 lacks 2. Texts
  // join name and amount without a space, so P22包 reads as P2, 2包; the unit 5 gives 包 where 1
  // gives 件.
  it.each([
    {
      name: '且: one product at its own minimum, the mixed minimum short',
      rule: AND,
      products: [{ id: 1, quantityMin: 10, lines: [{ number: 10 }] }],
      chosen: '已选1款10件',
      missing: '还差混批20件',
      met: false,
    },
    {
      name: '且: a product below its own minimum counts for nothing mixed and is named',
      rule: AND,
      products: [
        { id: 1, quantityMin: 10, lines: [{ number: 10 }] },
        { id: 2, quantityMin: 5, lines: [{ number: 3 }], unit: 5 },
      ],
      chosen: '已选2款13件',
      missing: '还差混批20件、P22包',
      met: false,
    },
    {
      name: '且: the mixed minimum reached, one product still below its own',
      rule: AND,
      products: [
        { id: 1, quantityMin: 10, lines: [{ number: 20 }, { number: 10 }] },
        { id: 2, quantityMin: 5, lines: [{ number: 4 }] },
      ],
      chosen: '已选2款34件',
      missing: '还差P21件',
      met: false,
    },
    {
      name: '且: both minimums reached',
      rule: AND,
      products: [
        { id: 1, quantityMin: 10, lines: [{ number: 10 }] },
        { id: 2, quantityMin: 5, lines: [{ number: 20 }] },
      ],
      chosen: '已选2款30件',
      missing: '已满足起批要求',
      met: true,
    },
    {
      name: '或: a product at its own minimum suffices',
      rule: OR,
      products: [{ id: 1, quantityMin: 10, lines: [{ number: 10 }] }],
      chosen: '已选1款10件',
      missing: '已满足起批要求',
      met: true,
    },
    {
      name: '或: below its own minimum, either minimum is offered',
      rule: OR,
      products: [
        { id: 1, quantityMin: 10, lines: [{ number: 12 }] },
        { id: 2, quantityMin: 5, lines: [{ number: 2 }] },
      ],
      chosen: '已选2款14件',
      missing: '还差混批18件，或补足单款：P23件',
      met: false,
    },
    {
      name: 'unselected and sold-out lines and products off sale do not count, as in the cart',
      rule: AND,
      products: [
        {
          id: 1,
          quantityMin: 10,
          lines: [{ number: 10 }, { number: 30, checked: 0 }, { number: 30, stock: 0 }],
        },
        { id: 2, quantityMin: 1, lines: [{ number: 40 }], status: 2 },
      ],
      chosen: '已选1款10件',
      missing: '还差混批20件',
      met: false,
    },
    {
      name: 'nothing selected: the rule is told, nothing is to be settled',
      rule: AND,
      products: [{ id: 1, quantityMin: 10, lines: [{ number: 10, checked: 0 }] }],
      chosen: '已选0款0件',
      missing: '混批满30件起批',
      met: false,
    },
  ])('$name', ({ rule: batchRule, products, chosen, missing, met }) => {
    // `rule` is the seller's record here, which is why the field of the case is renamed to
    // `batchRule`. The record says 且 in every case, so the 或 cases also show that the cart group
    // decides.
    const progress = batchProgress(group(batchRule, 30, products), rule);
    expect(chosenText(progress)).toBe(chosen);
    expect(missingText(progress)).toBe(missing);
    expect(progress.met).toBe(met);
  });

  it("takes the seller's record when nothing of the seller is in the cart", () => {
    // The record may carry its rule as the text '1', which must read like the number 1.
    const progress = batchProgress(undefined, { sellerNumber: 24, batchRule: '1' });
    expect(progress).toMatchObject({ pieces: 0, sellerNumber: 24, both: false, met: false });
    expect(`${chosenText(progress)} · ${missingText(progress)}`).toBe('已选0款0件 · 混批满24件起批');
  });

  it('follows the rule of the cart group over the record', () => {
    const progress = batchProgress(group(OR, 12, [{ id: 1, quantityMin: 20, lines: [{ number: 5 }] }]), rule);
    expect(progress.both).toBe(false);
    // The five pieces stay below the product's own minimum of 20 and count for nothing, so all 12
    // are short, not 7. The record would have given 30.
    expect(progress.sellerMissing).toBe(12);
  });

  it('names the rule either way', () => {
    expect(ruleText({ sellerNumber: 30, both: true })).toBe('混批满30件起批，且每款需满单款起批量');
    expect(ruleText({ sellerNumber: 48, both: false })).toBe('混批满48件或单款满起批量即可起批');
  });

  it("settles the seller's selected lines that pass, as the cart does", () => {
    const cart = group(AND, 30, [
      { id: 1, quantityMin: 10, lines: [{ number: 10 }, { number: 5, checked: 0 }] },
      { id: 2, quantityMin: 5, lines: [{ number: 20 }] },
    ]);
    const checkout = sellerCheckout(cart);
    expect(checkout).toHaveLength(1);
    expect(checkout[0].sellerName).toBe('沪上优品');
    expect(
      checkout[0].cartProductDTOList.map((p) =>
        p.cartProductSkuDTOList.map((line) => [line.id, line.checkNum]),
      ),
    ).toEqual([[[10, 10]], [[20, 20]]]);
  });

  it('counts the pieces in the cart per product, selected or not', () => {
    const cart = group(AND, 30, [
      { id: 1, quantityMin: 10, lines: [{ number: 10 }, { number: 5, checked: 0 }] },
    ]);
    // Keyed by product id: 10 selected and 5 unselected pieces make 15. Without a group the result
    // is an empty object, not undefined.
    expect(piecesInCart(cart)).toEqual({ 1: 15 });
    expect(piecesInCart(undefined)).toEqual({});
  });
});
