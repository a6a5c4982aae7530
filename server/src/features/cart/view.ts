import type { Db } from '../../db/engine.js';
import { z } from 'zod';
import { toYuan } from '../../core/money.js';
import type { ProductRow, SellerRow, SkuRow } from '../catalogue/repo.js';
import {
  brandsByIds,
  productsByIds,
  promotionRowsOfProducts,
  sellersByIds,
  skusByIds,
  stockOfProducts,
} from '../catalogue/batch-repo.js';
import { isRunning, promotionSchema, promotionViewsOf } from '../catalogue/rules.js';
import { cartPage, type CartRow } from './repo.js';

/** A SKU line of the cart: its pieces, its price now and the promotions it was put in with. */
const cartLineSchema = z.looseObject({
  id: z.number(),
  cartId: z.number(),
  productId: z.number(),
  checked: z.union([z.literal(0), z.literal(1)]),
  number: z.number(),
  price: z.number(),
  tagPrice: z.number(),
  stock: z.number(),
  // JSON text of the SKU's attributes, parsed by the client.
  attrArray: z.string(),
  platformActivityId: z.number(),
  sellerActivityId: z.number(),
  createdTime: z.number(),
});

const cartProductSchema = z.looseObject({
  id: z.number(),
  name: z.string(),
  mainImage: z.string(),
  sellerInfoId: z.number(),
  nickName: z.string(),
  productBrandDTO: z.looseObject({ id: z.number(), name: z.string() }),
  status: z.number(),
  quantityMin: z.number(),
  limitCount: z.number(),
  stock: z.number(),
  unit: z.number(),
  activityInfoDTOList: z.array(promotionSchema),
  cartProductSkuDTOList: z.array(cartLineSchema),
});

/** A seller's group of the cart, with the wholesale rule and freight its products are judged by. */
export const sellerGroupSchema = z.looseObject({
  sellerId: z.number(),
  nikeName: z.string(),
  sellerLogo: z.string(),
  sellerNumber: z.number(),
  batchRule: z.number(),
  freight: z.number(),
  cartProductDTOList: z.array(cartProductSchema),
});

type Group = z.input<typeof sellerGroupSchema>;
type Product = z.input<typeof cartProductSchema>;
type Line = z.input<typeof cartLineSchema>;

/** Every row the page's lines name, each kind read once for the whole page. */
async function cartRowsOf(db: Db, rows: CartRow[], now: number) {
  const productIds = distinct(rows.map((r) => r.product_id));
  const products = await productsByIds(db, productIds);
  const productRows = productIds.map((id) => products.get(id)!);
  const promotionsOf = await promotionRowsOfProducts(db, productIds);
  const running = [...promotionsOf.values()].flat().filter((p) => isRunning(p, now));
  return {
    products,
    skus: await skusByIds(db, distinct(rows.map((r) => r.sku_id))),
    sellers: await sellersByIds(db, distinct(productRows.map((p) => p.seller_id))),
    brands: await brandsByIds(db, distinct(productRows.map((p) => p.brand_id))),
    stock: await stockOfProducts(db, productIds),
    promotionsOf,
    promotionViews: await promotionViewsOf(db, running),
  };
}
type CartRows = Awaited<ReturnType<typeof cartRowsOf>>;

const distinct = (ids: number[]) => [...new Set(ids)];

function groupOf(s: SellerRow): Group {
  return {
    sellerId: s.id,
    nikeName: s.name,
    sellerLogo: s.logo,
    sellerNumber: s.seller_number,
    batchRule: s.batch_rule,
    freight: toYuan(s.freight_fen),
    cartProductDTOList: [],
  };
}

function productOf(p: ProductRow, read: CartRows, now: number): Product {
  const brand = read.brands.get(p.brand_id)!;
  return {
    id: p.id,
    name: p.name,
    mainImage: p.main_image,
    sellerInfoId: p.seller_id,
    nickName: read.sellers.get(p.seller_id)!.name,
    productBrandDTO: { id: brand.id, name: brand.name },
    status: p.status,
    quantityMin: p.quantity_min,
    limitCount: p.limit_count,
    stock: read.stock.get(p.id)!,
    unit: p.unit,
    activityInfoDTOList: read.promotionsOf
      .get(p.id)!
      .filter((x) => isRunning(x, now))
      .map((x) => read.promotionViews.get(x.id)!),
    cartProductSkuDTOList: [],
  };
}

function lineOf(r: CartRow, s: SkuRow): Line {
  return {
    id: s.id,
    cartId: r.id,
    productId: r.product_id,
    checked: r.checked === 1 ? 1 : 0,
    number: r.number,
    price: toYuan(s.price_fen),
    tagPrice: toYuan(s.tag_price_fen),
    stock: s.stock,
    attrArray: s.attr_array,
    platformActivityId: r.platform_activity_id,
    sellerActivityId: r.seller_activity_id,
    createdTime: r.created_time,
  };
}

/**
 * The cart as a tree of seller groups, products and SKU lines, newest additions first: a group and a product
 * stand where their newest line does. The page's rows are read a kind at a time, whatever the page's size.
 */
export async function cartTree(
  db: Db,
  userId: number,
  filter: { productIdList?: number[]; productSkuIdList?: number[] },
  page: { offset: number; pageSize: number },
  now: number,
) {
  const { rows, total } = await cartPage(db, userId, filter, page);
  const read = await cartRowsOf(db, rows, now);
  const groups = new Map<number, Group>();
  const products = new Map<number, Product>();
  for (const r of rows) {
    let product = products.get(r.product_id);
    if (!product) {
      product = productOf(read.products.get(r.product_id)!, read, now);
      products.set(r.product_id, product);
      let group = groups.get(product.sellerInfoId);
      if (!group) {
        group = groupOf(read.sellers.get(product.sellerInfoId)!);
        groups.set(product.sellerInfoId, group);
      }
      group.cartProductDTOList.push(product);
    }
    product.cartProductSkuDTOList.push(lineOf(r, read.skus.get(r.sku_id)!));
  }
  return { groups: [...groups.values()], total };
}
