/*
 * Checks the cart rules against a fixture cart with two sellers, going from the server's answer
 * through piece counts and wholesale verdicts to totals, refusals and the checkout list. The model
 * helper runs readCart, calcList and totalGoods in the order they depend on each other, and the
 * tests pass its results to the function under test. Verdicts are a snapshot: a test that changes
 * stock, selection or a seller's minimum does so on its own tree before calling model, otherwise
 * the figures would still describe the old cart.
 */
import { describe, expect, it } from 'vitest';
import type { SettlementEntry } from '@/api/types';
import {
  calcList,
  calcTotal,
  discountFigures,
  getProducts,
  groupEntries,
  readCart,
  refusesAll,
  refusesBrand,
  refusesSeller,
  refusesSku,
  selectedWithoutStock,
  syncMarks,
  totalGoods,
  totalSeller,
} from './cart-model';
import { serverCart } from './test-fixture';
import type { CartGroup, CartLine, CartProduct } from './types';

/**
 * The default argument is evaluated on each call, so a test that passes nothing gets a freshly
 * read cart and its mutations do not reach other tests.
 */
function model(groups = readCart(serverCart())) {
  const calc = calcList(groups);
  const verdicts = totalGoods(groups, calc);
  return { groups, calc, verdicts };
}

const productOf = (groups: CartGroup[], id: number): CartProduct =>
  groups.flatMap((g) => g.cartProductDTOList).find((p) => p.id === id)!;
/**
 * Returns the line object inside the tree, not a copy, so assigning to its members changes the
 * cart that later calls read.
 */
const lineOf = (groups: CartGroup[], id: number): CartLine =>
  groups
    .flatMap((g) => g.cartProductDTOList)
    .flatMap((p) => p.cartProductSkuDTOList)
    .find((l) => l.id === id)!;

/**
 * The cast allows a partial entry: grouping reads only sellerId, and the figures read only the two
 * amounts.
 */
const entry = (sellerId: number, productSkuId: number, fullSumPrice: number, discountPrice: number) =>
  ({ sellerId, productSkuId, fullSumPrice, discountPrice }) as SettlementEntry;

describe('reading the server cart', () => {
  it('turns the selection into booleans, parses attributes and copies the promotions for the checkout', () => {
    const { groups } = model();
    expect(lineOf(groups, 111)).toMatchObject({ checked: true, editChecked: false });
    expect(lineOf(groups, 111).attrArray).toEqual([{ keyName: '颜色', valueName: '红' }]);
    expect(lineOf(groups, 221).checked).toBe(false);
    expect(productOf(groups, 11).activityLogicDTOList.map((p) => p.id)).toEqual([501, 502]);
    expect(productOf(groups, 21).checked).toBe(true);
    expect(productOf(groups, 22).checked).toBe(false);
  });
});

describe('derived values', () => {
  it('counts pieces per product over the selected lines that can be bought, and per seller over qualifying products', () => {
    const { calc } = model();
    // Line 212 has no stock and P13 is off sale: neither reaches the order, so neither counts.
    expect(calc.goodsCheckNum).toEqual({ 11: 4, 12: 2, 13: 0, 21: 3, 22: 0 });
    // Seller 1 counts 4, not 6: product 12 has 2 pieces, which is below its own minimum, so they
    // do not help the seller's mixed batch.
    expect(calc.meetCheckNum).toEqual({ 1: 4, 2: 3 });
    expect(calc.deleteList).toEqual([]);
  });

  // Products 13 and 22 pass with 0 pieces: a product with nothing countable selected is not
  // treated as falling short.
  it.each([
    [11, 4, true],
    [12, 2, false],
    [13, 0, true],
    [21, 3, true],
    [22, 0, true],
  ])('product %i: %i pieces, passes the wholesale test: %s', (id, total, isMeet) => {
    expect(model().verdicts[id]).toEqual({ total, isMeet });
  });

  it('fails a product of a "且" seller whose mixed batch falls short, though the product meets its own minimum', () => {
    const groups = readCart(serverCart());
    // Product 11 brings the seller's only qualifying pieces, 4, so raising the seller's minimum to
    // 5 fails the batch while the product's own minimum stays met.
    groups[0].sellerNumber = 5;
    expect(model(groups).verdicts[11].isMeet).toBe(false);
  });

  it('gives each seller its figures', () => {
    const { groups, verdicts } = model();
    // The checked figure ignores stock, so seller 2 has 2 selected lines, 211 and 212, though only
    // the 3 pieces of 211 are buyable. Seller 1 has 2 of its 3 products blocked, which sets
    // tipDisabled but not disabled.
    expect(totalSeller(groups, verdicts)).toEqual([
      // P12 below its minimum and P13 off sale are blocked, P11 is not.
      { brand: 1, skuNum: 4, checked: 3, disabled: false, tipDisabled: true },
      { brand: 1, skuNum: 3, checked: 2, disabled: false, tipDisabled: false },
    ]);
  });

  // Disabled products are counted only when everything is selected. Product 12 is then the one
  // counted, since being off sale alone does not count here, and 1 of 5 products leaves
  // allDisabled false.
  it.each([
    [false, { totalBrand: 2, totalNum: 7, totalDisabled: 0, allDisabled: false }],
    [true, { totalBrand: 2, totalNum: 7, totalDisabled: 1, allDisabled: false }],
  ])('totals with everything selected %s', (checkedAll, totals) => {
    const { groups, verdicts } = model();
    expect(calcTotal(groups, verdicts, checkedAll)).toEqual(totals);
  });

  // With no products, 0 disabled equals 0 products, so allDisabled comes out true and selecting
  // all is refused.
  it('calls an empty cart all disabled', () => {
    expect(calcTotal([], {}, false)).toEqual({
      totalBrand: 0,
      totalNum: 0,
      totalDisabled: 0,
      allDisabled: true,
    });
  });

  it('counts the selected lines without stock', () => {
    expect(selectedWithoutStock(model().groups)).toBe(1);
  });

  // Plain floating-point addition would turn 0.1 + 0.2 into 0.30000000000000004; the decimal sums
  // give 0.3 for seller 1, and 0.3 + 0.7 gives exactly 1. The update counter goes up by one from
  // the previous map's 3.
  it('sums the preview exactly, per seller and in total', () => {
    const { groups } = model();
    const info = groupEntries(
      groups,
      [entry(1, 111, 0.1, 0.01), entry(1, 112, 0.2, 0.02), entry(2, 211, 0.7, 0.1)],
      { update: 3, sellers: {} },
    );
    expect(info.update).toBe(4);
    expect(discountFigures(groups, info)).toEqual({
      sellers: {
        1: { fullSumPrice: '0.3', discountPrice: '0.03' },
        2: { fullSumPrice: '0.7', discountPrice: '0.1' },
      },
      totalFull: '1',
      totalDiscount: '0.13',
    });
  });
});

describe('a line its stock no longer covers', () => {
  it('counts towards nothing, is left out of the checkout and counted with the lines short of stock', () => {
    const groups = readCart(serverCart());
    lineOf(groups, 211).stock = 2; // 3 pieces in the cart
    const { calc, verdicts } = model(groups);
    expect(calc.goodsCheckNum[21]).toBe(0);
    expect(calcTotal(groups, verdicts, false)).toMatchObject({ totalBrand: 1, totalNum: 4 });
    expect(selectedWithoutStock(groups)).toBe(2);
    expect(getProducts(groups, verdicts).map((g) => g.sellerId)).toEqual([1]);
  });
});

describe('roll-up marks', () => {
  it('marks a product when all its lines are marked, a seller when its on-sale products are, the page when all sellers are', () => {
    const { groups } = model();
    expect(syncMarks(groups, 'checked')).toBe(false);
    expect(groups.map((g) => g.checked)).toEqual([true, false]);
    lineOf(groups, 221).checked = true;
    expect(syncMarks(groups, 'checked')).toBe(true);
  });

  it('lets an off-sale product hold back no seller', () => {
    const { groups } = model();
    lineOf(groups, 131).editChecked = false;
    for (const id of [111, 112, 121]) lineOf(groups, id).editChecked = true;
    syncMarks(groups, 'editChecked');
    expect(groups[0].editChecked).toBe(true);
  });

  // A check over no sellers holds trivially, so the page's mark is true for an empty cart.
  it('marks an empty cart', () => {
    expect(syncMarks([], 'checked')).toBe(true);
  });
});

describe('refusals of the selection taps', () => {
  it.each([
    [121, true, 'selected below its product minimum'],
    [212, true, 'without stock'],
    [221, false, 'unselected, in stock'],
    [111, false, 'selected, product passes'],
  ])('line %i is refused: %s (%s)', (id, refused) => {
    const { groups, verdicts } = model();
    const product = groups
      .flatMap((g) => g.cartProductDTOList)
      .find((p) => p.cartProductSkuDTOList.some((l) => l.id === id))!;
    expect(refusesSku(verdicts, product, lineOf(groups, id))).toBe(refused);
  });

  it.each([
    [12, 30, true, 'selected below its minimum'],
    [22, 0, true, 'without stock'],
    [22, 3, false, 'in stock, unselected'],
    [11, 100, false, 'selected and passing'],
  ])('product %i with stock %i is refused: %s (%s)', (id, stock, refused) => {
    const { groups, verdicts } = model();
    const product = productOf(groups, id);
    // Changing the product's stock after the verdicts are made is fine here: piece counts use the
    // lines' stock, and refusesBrand reads the product's stock directly.
    product.stock = stock;
    expect(refusesBrand(verdicts, product)).toBe(refused);
  });

  it('refuses a seller whose every product is blocked, and "全选" while all is disabled', () => {
    const groups = readCart(serverCart());
    // Without product 11, seller 1 keeps only 12, below its minimum, and 13, off sale, so 2 of 2
    // products are blocked and the seller is disabled.
    groups[0].cartProductDTOList = groups[0].cartProductDTOList.filter((p) => p.id !== 11);
    const { verdicts } = model(groups);
    const figures = totalSeller(groups, verdicts);
    expect(refusesSeller(figures[0])).toBe(true);
    expect(refusesSeller(figures[1])).toBe(false);
    expect(refusesAll(calcTotal(groups, verdicts, false))).toBe(false);
    expect(refusesAll(calcTotal([], {}, false))).toBe(true);
  });
});

describe('the checkout list', () => {
  it('keeps on-sale products that pass with their selected lines that have pieces and stock', () => {
    const { groups, verdicts } = model();
    const list = getProducts(groups, verdicts);
    expect(list.map((g) => [g.sellerId, g.sellerName])).toEqual([
      [1, '且记批发'],
      [2, '或记百货'],
    ]);
    expect(
      list.map((g) =>
        g.cartProductDTOList.map((p) => [p.id, p.cartProductSkuDTOList.map((l) => [l.id, l.checkNum])]),
      ),
    ).toEqual([
      [
        [
          11,
          [
            [111, 2],
            [112, 2],
          ],
        ],
      ],
      [[21, [[211, 3]]]],
    ]);
    expect(list[0].cartProductDTOList[0].activityLogicDTOList.map((p) => p.id)).toEqual([501, 502]);
  });

  it('is a copy: the cart is left as it was', () => {
    const { groups, verdicts } = model();
    // The list is built from a JSON copy of the tree, so neither the edited number nor the added
    // checkNum may show up on the page's own line.
    getProducts(groups, verdicts)[0].cartProductDTOList[0].cartProductSkuDTOList[0].number = 99;
    expect(lineOf(groups, 111).number).toBe(2);
    expect(lineOf(groups, 111)).not.toHaveProperty('checkNum');
  });

  it('leaves out sellers with nothing to buy', () => {
    const groups = readCart(serverCart());
    // With nothing selected, seller 2's products still pass the wholesale test; they are dropped
    // because their line lists end up empty, and the seller goes with them.
    for (const p of groups[1].cartProductDTOList) for (const l of p.cartProductSkuDTOList) l.checked = false;
    const { verdicts } = model(groups);
    expect(getProducts(groups, verdicts).map((g) => g.sellerId)).toEqual([1]);
  });
});
