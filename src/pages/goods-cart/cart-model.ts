/**
 * The cart's rules as pure functions over the cart tree: reading the server's answer, the roll-up marks, the
 * wholesale verdicts, the derived figures, the checkout list and the selection refusals. The page holds the tree and
 * calls these; nothing here talks to the server.
 */
import Big from 'big.js';
import type { AttributeValue, CheckoutProductList, Id, Promotion, SettlementEntry } from '@/api/types';
import { isMeetMin } from '@/public/mixins/is-meet-mixin';
import type {
  CalcList,
  CartGroup,
  CartLine,
  CartProduct,
  CartProductBase,
  CartTotals,
  DiscountFigures,
  DiscountInfo,
  MarkName,
  ProductVerdict,
  SellerFigures,
} from './types';

/** A SKU line as `getGoodsCartList` answers it: selected when `checked` is 1, attributes as JSON text. */
export interface ServerLine {
  id: Id;
  checked: unknown;
  number: number;
  price: number;
  stock: number;
  attrArray?: string | AttributeValue[] | null;
  [member: string]: unknown;
}

export interface ServerProduct extends CartProductBase {
  activityInfoDTOList?: Promotion[] | null;
  cartProductSkuDTOList: ServerLine[];
  [member: string]: unknown;
}

/** A seller group as `getGoodsCartList` answers it. */
export interface ServerGroup {
  sellerId: Id;
  nikeName: string;
  sellerNumber: number;
  batchRule: number | string;
  cartProductDTOList: ServerProduct[];
  [member: string]: unknown;
}

function parseAttributes(value: string | AttributeValue[] | null | undefined): AttributeValue[] | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (typeof value !== 'string') return value;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as AttributeValue[]) : undefined;
  } catch {
    return undefined;
  }
}

/** The server's cart as the page holds it: marks cleared, the selection as booleans, attributes parsed. */
export function readCart(groups: readonly ServerGroup[]): CartGroup[] {
  return groups.map((group) => ({
    ...group,
    checked: false,
    editChecked: false,
    cartProductDTOList: group.cartProductDTOList.map((product) => {
      const lines: CartLine[] = product.cartProductSkuDTOList.map((line) => {
        return {
          ...line,
          checked: Number(line.checked) === 1,
          editChecked: false,
          attrArray: parseAttributes(line.attrArray),
        };
      });
      const promotions = product.activityInfoDTOList ?? [];
      return {
        ...product,
        activityInfoDTOList: promotions,
        activityLogicDTOList: [...promotions],
        editChecked: false,
        cartProductSkuDTOList: lines,
        checked: lines.length > 0 && lines.every((line) => line.checked),
      };
    }),
  }));
}

export const isOnSale = (product: CartProduct): boolean => Number(product.status) === 1;

/** Whether the stock covers the line: some stock left, and no fewer pieces than the line holds. */
export const hasStock = (line: CartLine): boolean => line.stock > 0 && line.number <= line.stock;

/**
 * Whether a selected line's pieces will be bought. A line short of stock, or of a product no longer on sale, never
 * reaches the order, so its pieces do not count towards any minimum: the server judges the order without them.
 */
const countsTowardsMinimum = (product: CartProduct, line: CartLine): boolean =>
  line.checked && hasStock(line) && isOnSale(product);

export function calcList(groups: readonly CartGroup[]): CalcList {
  const goodsCheckNum: Record<Id, number> = {};
  const meetCheckNum: Record<Id, number> = {};
  const deleteList: Id[] = [];
  for (const group of groups) {
    let sellerPieces = 0;
    for (const product of group.cartProductDTOList) {
      let pieces = 0;
      for (const line of product.cartProductSkuDTOList) {
        if (countsTowardsMinimum(product, line)) pieces += line.number;
        if (line.editChecked) deleteList.push(line.id);
      }
      goodsCheckNum[product.id] = pieces;
      if (pieces > 0 && pieces >= product.quantityMin) sellerPieces += pieces;
    }
    meetCheckNum[group.sellerId] = sellerPieces;
  }
  return { goodsCheckNum, meetCheckNum, deleteList };
}

export function totalGoods(groups: readonly CartGroup[], calc: CalcList): Record<Id, ProductVerdict> {
  const verdicts: Record<Id, ProductVerdict> = {};
  for (const group of groups) {
    for (const product of group.cartProductDTOList) {
      const total = calc.goodsCheckNum[product.id] ?? 0;
      verdicts[product.id] = {
        total,
        isMeet: isMeetMin(
          product.quantityMin,
          total,
          group.sellerNumber,
          calc.meetCheckNum[group.sellerId] ?? 0,
          group.batchRule,
        ),
      };
    }
  }
  return verdicts;
}

const meets = (verdicts: Record<Id, ProductVerdict>, product: CartProduct): boolean =>
  verdicts[product.id]?.isMeet ?? true;

/** A line that goes into the order: selected, in stock, of an on-sale product that passes the wholesale test. */
export function isBuyable(
  verdicts: Record<Id, ProductVerdict>,
  product: CartProduct,
  line: CartLine,
): boolean {
  return line.checked && isOnSale(product) && meets(verdicts, product) && hasStock(line);
}

/** A product that holds its seller's box back: out of stock, selected below its minimum, or off sale. */
export function isBlocked(verdicts: Record<Id, ProductVerdict>, product: CartProduct): boolean {
  return product.stock <= 0 || !meets(verdicts, product) || !isOnSale(product);
}

export function totalSeller(
  groups: readonly CartGroup[],
  verdicts: Record<Id, ProductVerdict>,
): SellerFigures[] {
  return groups.map((group) => {
    let brand = 0;
    let skuNum = 0;
    let checked = 0;
    let blocked = 0;
    for (const product of group.cartProductDTOList) {
      let buyable = false;
      for (const line of product.cartProductSkuDTOList) {
        if (isBuyable(verdicts, product, line)) {
          buyable = true;
          skuNum += line.number;
        }
        if (line.checked && isOnSale(product)) checked += 1;
      }
      if (buyable) brand += 1;
      if (isBlocked(verdicts, product)) blocked += 1;
    }
    const count = group.cartProductDTOList.length;
    return { brand, skuNum, checked, disabled: blocked === count, tipDisabled: blocked > 0 };
  });
}

export function calcTotal(
  groups: readonly CartGroup[],
  verdicts: Record<Id, ProductVerdict>,
  checkedAll: boolean,
): CartTotals {
  let totalBrand = 0;
  let totalNum = 0;
  let totalDisabled = 0;
  let products = 0;
  for (const group of groups) {
    for (const product of group.cartProductDTOList) {
      products += 1;
      let buyable = false;
      for (const line of product.cartProductSkuDTOList) {
        if (isBuyable(verdicts, product, line)) {
          buyable = true;
          totalNum += line.number;
        }
      }
      if (buyable) totalBrand += 1;
      if (checkedAll && (!meets(verdicts, product) || product.stock <= 0)) totalDisabled += 1;
    }
  }
  return { totalBrand, totalNum, totalDisabled, allDisabled: totalDisabled === products };
}

/** Selected lines left out of the checkout because the stock does not cover them. */
export function selectedWithoutStock(groups: readonly CartGroup[]): number {
  let count = 0;
  for (const group of groups)
    for (const product of group.cartProductDTOList)
      if (isOnSale(product))
        for (const line of product.cartProductSkuDTOList) if (line.checked && !hasStock(line)) count += 1;
  return count;
}

const sum = (values: readonly unknown[]): Big =>
  values.reduce<Big>((total, value) => total.plus(Number(value) || 0), new Big(0));

/** Per seller and in total, the preview's amounts and discounts, summed exactly. */
export function discountFigures(groups: readonly CartGroup[], info: DiscountInfo): DiscountFigures {
  const sellers: DiscountFigures['sellers'] = {};
  let totalFull = new Big(0);
  let totalDiscount = new Big(0);
  for (const group of groups) {
    const entries = info.sellers[group.sellerId] ?? [];
    const full = sum(entries.map((entry) => entry.fullSumPrice));
    const discount = sum(entries.map((entry) => entry.discountPrice));
    sellers[group.sellerId] = { fullSumPrice: full.toString(), discountPrice: discount.toString() };
    totalFull = totalFull.plus(full);
    totalDiscount = totalDiscount.plus(discount);
  }
  return { sellers, totalFull: totalFull.toString(), totalDiscount: totalDiscount.toString() };
}

/** The discount map after an answer: every seller of the cart emptied, then given its entries. */
export function groupEntries(
  groups: readonly CartGroup[],
  entries: readonly SettlementEntry[],
  previous: DiscountInfo,
): DiscountInfo {
  const sellers: Record<Id, SettlementEntry[]> = {};
  for (const group of groups) sellers[group.sellerId] = [];
  for (const entry of entries) (sellers[entry.sellerId] ??= []).push(entry);
  return { update: previous.update + 1, sellers };
}

/** Sets each roll-up mark from the marks below it; answers the page's mark. */
export function syncMarks(groups: CartGroup[], mark: MarkName): boolean {
  for (const group of groups) {
    for (const product of group.cartProductDTOList) {
      product[mark] = product.cartProductSkuDTOList.every((line) => line[mark]);
    }
    group[mark] = group.cartProductDTOList.every((product) => product[mark] || !isOnSale(product));
  }
  return groups.every((group) => group[mark]);
}

/** Gives one mark to a product and all its lines. */
export function markProduct(product: CartProduct, mark: MarkName, value: boolean): void {
  product[mark] = value;
  for (const line of product.cartProductSkuDTOList) line[mark] = value;
}

export function markGroup(group: CartGroup, mark: MarkName, value: boolean): void {
  group[mark] = value;
  for (const product of group.cartProductDTOList) markProduct(product, mark, value);
}

export function markAll(groups: CartGroup[], mark: MarkName, value: boolean): void {
  for (const group of groups) markGroup(group, mark, value);
}

export const lineIdsOf = (product: CartProduct): Id[] => product.cartProductSkuDTOList.map((line) => line.id);
export const groupLineIds = (group: CartGroup): Id[] => group.cartProductDTOList.flatMap(lineIdsOf);

// ---- refusals of the selection taps (normal mode) ----

/** A selected line below its product's minimum cannot be unselected; a line without stock cannot be selected. */
export function refusesSku(
  verdicts: Record<Id, ProductVerdict>,
  product: CartProduct,
  line: CartLine,
): boolean {
  return (line.checked && !meets(verdicts, product)) || line.stock <= 0;
}

export function refusesBrand(verdicts: Record<Id, ProductVerdict>, product: CartProduct): boolean {
  return product.stock <= 0 || (product.checked && !meets(verdicts, product));
}

export const refusesSeller = (figures: SellerFigures | undefined): boolean => figures?.disabled ?? true;

export const refusesAll = (totals: CartTotals): boolean => totals.allDisabled;

/**
 * The checkout product list (`getProducts`): on-sale products that pass the wholesale test, with their selected lines
 * that have pieces and stock, each line's `checkNum` set to its pieces; sellers without such a product are left out.
 * Lines the stock does not cover stay out, so that one sold-out line does not make the server refuse the whole order.
 */
export function getProducts(
  groups: readonly CartGroup[],
  verdicts: Record<Id, ProductVerdict>,
): CheckoutProductList {
  const copy = JSON.parse(JSON.stringify(groups)) as CartGroup[];
  const list: CheckoutProductList = [];
  for (const group of copy) {
    const products = group.cartProductDTOList
      .filter((product) => isOnSale(product) && meets(verdicts, product))
      .map((product) => ({
        ...product,
        cartProductSkuDTOList: product.cartProductSkuDTOList
          .filter((line) => line.checked && line.number > 0 && hasStock(line))
          .map((line) => ({ ...line, checkNum: line.number })),
      }))
      .filter((product) => product.cartProductSkuDTOList.length > 0);
    if (products.length > 0)
      list.push({ ...group, sellerName: group.nikeName, cartProductDTOList: products });
  }
  return list;
}

/** The promotion ids a quantity change is sent with: the product's platform (type 0) and seller (type 1) ones. */
export function promotionIds(product: CartProduct): { platform: Id; seller: Id } {
  let platform: Id = 0;
  let seller: Id = 0;
  for (const promotion of product.activityLogicDTOList) {
    if (Number(promotion.type) === 0) platform = promotion.id;
    else if (Number(promotion.type) === 1) seller = promotion.id;
  }
  return { platform, seller };
}

/** The seller promotion running for the product (type 1, status 5), the last of several. */
export function runningSellerPromotion(product: CartProduct): Promotion | undefined {
  const found = product.activityInfoDTOList.filter(
    (promotion) => Number(promotion.type) === 1 && Number(promotion.status) === 5,
  );
  return found[found.length - 1];
}
