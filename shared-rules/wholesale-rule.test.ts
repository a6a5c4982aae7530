import { describe, expect, it } from 'vitest';
import {
  isBothRule,
  isMeetMin,
  isMeetQuantityMin,
  meetsWholesale,
  sellerPiecesOverQualifying,
} from './wholesale-rule';

describe('isMeetMin', () => {
  it.each([
    // quantityMin, pieces, sellerNumber, sellerPieces, rule, expected
    [5, 0, 20, 0, 2, true], // nothing selected is never held back
    [5, 0, 20, 0, 1, true],
    [5, 5, 20, 20, 2, true], // both reached
    [5, 5, 20, 19, 2, false], // own reached, seller not: "且" fails
    [5, 4, 20, 30, 2, false], // seller reached, own not: "且" fails
    [5, 5, 20, 19, 1, true], // "或": own suffices
    [5, 4, 20, 20, 1, true], // "或": seller suffices
    [5, 4, 20, 19, 1, false], // "或": neither
    [5, 4, 20, 20, 0, true], // any rule other than 2 reads as "或"
    [5, 4, 20, 20, 7, true],
    [1, 1, 0, 0, 2, true], // no seller minimum
  ])('min %i, pieces %i, seller %i over %i, rule %i -> %s', (qMin, pieces, sNum, sPieces, rule, expected) => {
    expect(isMeetMin(qMin, pieces, sNum, sPieces, rule)).toBe(expected);
  });
});

describe('isMeetQuantityMin', () => {
  it.each([
    [10, 10, 10, 2, true], // exactly both minimums
    [9, 10, 5, 2, false], // "且": seller minimum reached, own not
    [12, 10, 20, 2, false], // "且": own reached, seller not
    [20, 10, 20, 2, true],
    [9, 10, 5, 1, true], // "或": the seller minimum suffices
    [12, 10, 20, 1, true], // "或": the own minimum suffices
    [4, 10, 5, 1, false], // "或": neither
    [4, 5, 3, 0, true], // any rule other than 2 reads as "或"
    [0, 10, 20, 1, true], // nothing picked is not held back (the picker asks to choose a SKU)
    [0, 10, 20, 2, true],
    [1, 0, 0, 2, true], // no minimums at all
  ])('pieces %i, min %i, seller %i, rule %i -> %s', (pieces, qMin, sMin, rule, expected) => {
    expect(isMeetQuantityMin(pieces, qMin, sMin, rule)).toBe(expected);
  });
});

describe('meetsWholesale', () => {
  const group = (batchRule: number, products: [number, number, number][]) => ({
    sellerId: 7,
    sellerNumber: 30,
    batchRule,
    products: products.map(([productId, quantityMin, pieces]) => ({ productId, quantityMin, pieces })),
  });

  it('counts only products reaching their own minimum towards the seller', () => {
    expect(
      sellerPiecesOverQualifying(
        group(2, [
          [1, 10, 12],
          [2, 10, 9],
          [3, 5, 0],
        ]).products,
      ),
    ).toBe(12);
  });

  it('holds back every product of a "且" seller whose mixed batch is short', () => {
    expect(
      meetsWholesale([
        group(2, [
          [1, 10, 12],
          [2, 10, 9],
        ]),
      ]),
    ).toEqual([
      { sellerId: 7, productId: 1 },
      { sellerId: 7, productId: 2 },
    ]);
  });

  it('lets a "或" seller pass products reaching their own minimum and holds back the rest', () => {
    expect(
      meetsWholesale([
        group(1, [
          [1, 10, 12],
          [2, 10, 9],
        ]),
      ]),
    ).toEqual([{ sellerId: 7, productId: 2 }]);
  });

  it('passes everything once the mixed batch is reached', () => {
    expect(
      meetsWholesale([
        group(2, [
          [1, 10, 20],
          [2, 10, 10],
          [3, 50, 0],
        ]),
      ]),
    ).toEqual([]);
    expect(
      meetsWholesale([
        group(1, [
          [1, 10, 25],
          [2, 10, 9],
          [3, 1, 5],
        ]),
      ]),
    ).toEqual([]);
  });
});

describe('rule codes sent as text', () => {
  it.each([
    [2, true],
    ['2', true],
    [' 2 ', true],
    ['2.0', true],
    [1, false],
    ['1', false],
    ['', false],
    ['且', false],
    ['abc', false],
  ])('rule %j joins the minimums with "且": %s', (rule, both) => {
    expect(isBothRule(rule)).toBe(both);
  });

  it.each([
    // rule, isMeetMin(own reached, seller short), isMeetQuantityMin(seller reached, own short)
    [2, false, false],
    ['2', false, false],
    [1, true, true],
    ['1', true, true],
    ['0', true, true],
  ])('rule %j: a selection meeting one minimum only passes %s / %s', (rule, meetMin, meetQuantityMin) => {
    expect(isMeetMin(5, 5, 20, 19, rule)).toBe(meetMin);
    expect(isMeetQuantityMin(9, 10, 5, rule)).toBe(meetQuantityMin);
  });

  it('judges a seller group whose batch rule arrives as "2" as "且"', () => {
    const products = [
      { productId: 1, quantityMin: 10, pieces: 12 },
      { productId: 2, quantityMin: 10, pieces: 9 },
    ];
    const groups = (batchRule: number | string) => [{ sellerId: 7, sellerNumber: 30, batchRule, products }];
    expect(meetsWholesale(groups('2'))).toEqual(meetsWholesale(groups(2)));
    expect(meetsWholesale(groups('2'))).toEqual([
      { sellerId: 7, productId: 1 },
      { sellerId: 7, productId: 2 },
    ]);
  });
});
