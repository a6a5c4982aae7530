/**
 * How far one seller's lines in the cart are from its minimum batch, judged exactly as the cart judges them: the
 * cart's own figures (cart-model) over the seller's group, which apply the shared wholesale rule. Here only the
 * shortfalls are put into words; no minimum is judged a second way.
 */
import type { CheckoutProductList, Id } from '@/api/types';
import { calcList, getProducts, totalGoods, totalSeller } from '@/pages/goods-cart/cart-model';
import type { CartGroup } from '@/pages/goods-cart/types';
import { unitOf } from '@/public/unit-of';
import { isBothRule, type RuleCode } from '../../../../shared-rules/wholesale-rule';

/** A selected product held back below its own minimum. */
export interface ProductShort {
  productId: Id;
  name: string;
  /** Pieces still missing to its own minimum. */
  missing: number;
  unitName: string;
}

export interface BatchProgress {
  /** Products with selected pieces that count (in stock, on sale). */
  brands: number;
  /** Those pieces. */
  pieces: number;
  sellerNumber: number;
  /** Both minimums apply ("且"); otherwise either suffices ("或"). */
  both: boolean;
  /** The seller's pieces over products that reach their own minimum. */
  sellerPieces: number;
  /** Pieces still missing to the mixed minimum; 0 once it is reached. */
  sellerMissing: number;
  /** Whether some selected product is held back by the rule. */
  held: boolean;
  /** The held products that are below their own minimum. */
  productShorts: ProductShort[];
  /** Something may be settled and nothing selected is held back. */
  met: boolean;
}

/** The seller's rule as its record gives it, for a seller with no line in the cart yet. */
export interface SellerRule {
  sellerNumber: number;
  batchRule: RuleCode;
}

/** The progress of the seller's group of the cart (none: nothing of the seller in the cart). */
export function batchProgress(group: CartGroup | undefined, rule: SellerRule): BatchProgress {
  const sellerNumber = Number(group?.sellerNumber ?? rule.sellerNumber) || 0;
  const both = isBothRule(group?.batchRule ?? rule.batchRule);
  if (!group) {
    return {
      brands: 0,
      pieces: 0,
      sellerNumber,
      both,
      sellerPieces: 0,
      sellerMissing: sellerNumber,
      held: false,
      productShorts: [],
      met: false,
    };
  }
  const groups = [group];
  const calc = calcList(groups);
  const verdicts = totalGoods(groups, calc);
  const figures = totalSeller(groups, verdicts)[0];
  let brands = 0;
  let pieces = 0;
  let held = false;
  const productShorts: ProductShort[] = [];
  for (const product of group.cartProductDTOList) {
    const total = calc.goodsCheckNum[product.id] ?? 0;
    if (total > 0) {
      brands += 1;
      pieces += total;
    }
    if (verdicts[product.id]?.isMeet ?? true) continue;
    held = true;
    if (total < product.quantityMin)
      productShorts.push({
        productId: product.id,
        name: String(product.name ?? product.productName ?? ''),
        missing: product.quantityMin - total,
        unitName: unitOf(product.unit),
      });
  }
  const sellerPieces = calc.meetCheckNum[group.sellerId] ?? 0;
  return {
    brands,
    pieces,
    sellerNumber,
    both,
    sellerPieces,
    sellerMissing: Math.max(0, sellerNumber - sellerPieces),
    held,
    productShorts,
    met: !held && (figures?.skuNum ?? 0) > 0,
  };
}

/** "已选2款18件". */
export const chosenText = (progress: BatchProgress): string => `已选${progress.brands}款${progress.pieces}件`;

const shortText = (short: ProductShort): string => `${short.name}${short.missing}${short.unitName}`;

/**
 * What is still missing, in words: the mixed minimum's pieces and the products below their own minimum; with "且"
 * all of them, with "或" the mixed minimum or each product's own.
 */
export function missingText(progress: BatchProgress): string {
  if (progress.pieces === 0) return `混批满${progress.sellerNumber}件起批`;
  if (progress.met) return '已满足起批要求';
  const seller = progress.sellerMissing > 0 ? `混批${progress.sellerMissing}件` : '';
  const products = progress.productShorts.map(shortText).join('、');
  if (progress.both) return `还差${[seller, products].filter(Boolean).join('、')}`;
  if (!products) return `还差${seller}`;
  return `还差${seller}，或补足单款：${products}`;
}

/** The seller's rule line: "混批满30件起批，且每款需满单款起批量". */
export function ruleText(rule: { sellerNumber: number; both: boolean }): string {
  return rule.both
    ? `混批满${rule.sellerNumber}件起批，且每款需满单款起批量`
    : `混批满${rule.sellerNumber}件或单款满起批量即可起批`;
}

/** The checkout of the seller's group, built as the cart's "结 算" builds it: the lines that pass go through. */
export function sellerCheckout(group: CartGroup): CheckoutProductList {
  const groups = [group];
  return getProducts(groups, totalGoods(groups, calcList(groups)));
}

/** Pieces in the cart per product id, over all the product's lines, selected or not. */
export function piecesInCart(group: CartGroup | undefined): Record<Id, number> {
  const pieces: Record<Id, number> = {};
  for (const product of group?.cartProductDTOList ?? [])
    pieces[product.id] = product.cartProductSkuDTOList.reduce((sum, line) => sum + line.number, 0);
  return pieces;
}
