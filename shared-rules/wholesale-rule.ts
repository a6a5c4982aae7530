/**
 * The wholesale (minimum batch) rule, shared by the product picker, the cart and the server's order check, so
 * that all three judge a selection alike. Pure functions, no imports: the folder sits outside src/ and server/
 * because both sides import it.
 *
 * Every product has its own minimum (`quantityMin`); every seller a mixed-batch minimum (`sellerNumber`) and a
 * batch rule: 2 ("且") means both minimums apply, any other value ("或") means either suffices. The seller's
 * pieces count only the pieces of its products that reach their own minimum.
 */

/** Batch rule code meaning "both minimums apply" ("且"). */
export const BATCH_RULE_AND = 2;

/** A rule code as a back end sends it: a number, or the same digits as text. */
export type RuleCode = number | string;

/** Whether the rule joins the two minimums with "且"; "2" as text reads as 2. */
export function isBothRule(rule: RuleCode): boolean {
  return Number(rule) === BATCH_RULE_AND;
}

/**
 * One product's test inside a seller's selection: `pieces` of the product selected, `sellerPieces` the seller's
 * pieces over products that reach their own minimum. A product with nothing selected is never held back.
 */
export function isMeetMin(
  quantityMin: number,
  pieces: number,
  sellerNumber: number,
  sellerPieces: number,
  batchRule: RuleCode,
): boolean {
  if (pieces <= 0) return true;
  const ownMet = pieces >= quantityMin;
  const sellerMet = sellerPieces >= sellerNumber;
  return isBothRule(batchRule) ? ownMet && sellerMet : ownMet || sellerMet;
}

/**
 * The test for a single product bought on its own (the picker's buy-now): the picked total against the
 * product's minimum and the seller's minimum, both ("且") or either ("或"). Unlike inside a seller's
 * selection, the picked pieces themselves count towards the seller's minimum. Nothing picked is not held
 * back here either: the picker then asks to choose a SKU instead.
 */
export function isMeetQuantityMin(
  pieces: number,
  quantityMin: number,
  sellerQuantityMin: number,
  rule: RuleCode,
): boolean {
  if (pieces <= 0) return true;
  const ownMet = pieces >= quantityMin;
  const sellerMet = pieces >= sellerQuantityMin;
  return isBothRule(rule) ? ownMet && sellerMet : ownMet || sellerMet;
}

export interface WholesaleProduct {
  productId: number;
  quantityMin: number;
  /** Pieces of the product selected, over all its SKUs. */
  pieces: number;
}

export interface WholesaleGroup {
  sellerId: number;
  sellerNumber: number;
  batchRule: RuleCode;
  products: WholesaleProduct[];
}

/** The seller's pieces over its products that reach their own minimum (`meetCheckNum`). */
export function sellerPiecesOverQualifying(products: WholesaleProduct[]): number {
  return products.reduce((sum, p) => (p.pieces > 0 && p.pieces >= p.quantityMin ? sum + p.pieces : sum), 0);
}

export interface HeldBack {
  sellerId: number;
  productId: number;
}

/** Judges whole seller groups; answers the products that are held back (empty when all may be bought). */
export function meetsWholesale(groups: WholesaleGroup[]): HeldBack[] {
  const held: HeldBack[] = [];
  for (const group of groups) {
    const sellerPieces = sellerPiecesOverQualifying(group.products);
    for (const p of group.products) {
      if (!isMeetMin(p.quantityMin, p.pieces, group.sellerNumber, sellerPieces, group.batchRule)) {
        held.push({ sellerId: group.sellerId, productId: p.productId });
      }
    }
  }
  return held;
}
