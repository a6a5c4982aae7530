import type { Db } from '../../db/engine.js';
import { z } from 'zod';
import { toYuan } from '../../core/money.js';
import { productById, sellerById, skuById } from '../catalogue/repo.js';
import { promotionSchema, promotionView, promotionsOfProduct } from '../catalogue/rules.js';
import { brandBrief, productStock, cartPage, type CartRow } from './repo.js';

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

/** The cart as a tree of seller groups, products and SKU lines, newest additions first. */
export async function cartTree(
  db: Db,
  userId: number,
  filter: { productIdList?: number[]; productSkuIdList?: number[] },
  page: { offset: number; pageSize: number },
  now: number,
) {
  const { rows, total } = await cartPage(db, userId, filter, page);
  type Group = z.input<typeof sellerGroupSchema>;
  type Product = z.input<typeof cartProductSchema>;
  const groupOf = async (sellerId: number): Promise<Group> => {
    const s = (await sellerById(db, sellerId))!;
    return {
      sellerId: s.id,
      nikeName: s.name,
      sellerLogo: s.logo,
      sellerNumber: s.seller_number,
      batchRule: s.batch_rule,
      freight: toYuan(s.freight_fen),
      cartProductDTOList: [],
    };
  };
  const productOf = async (productId: number): Promise<Product> => {
    const p = (await productById(db, productId))!;
    const brand = await brandBrief(db, p.brand_id);
    const stock = await productStock(db, p.id);
    const seller = (await sellerById(db, p.seller_id))!;
    return {
      id: p.id,
      name: p.name,
      mainImage: p.main_image,
      sellerInfoId: p.seller_id,
      nickName: seller.name,
      productBrandDTO: brand,
      status: p.status,
      quantityMin: p.quantity_min,
      limitCount: p.limit_count,
      stock,
      unit: p.unit,
      activityInfoDTOList: await Promise.all(
        (await promotionsOfProduct(db, p.id, now)).map((x) => promotionView(db, x)),
      ),
      cartProductSkuDTOList: [],
    };
  };
  const lineOf = async (r: CartRow): Promise<z.input<typeof cartLineSchema>> => {
    const s = (await skuById(db, r.sku_id))!;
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
  };
  const groups = new Map<number, Group>();
  const products = new Map<number, Product>();
  for (const r of rows) {
    let product = products.get(r.product_id);
    if (!product) {
      product = await productOf(r.product_id);
      products.set(r.product_id, product);
      let group = groups.get(product.sellerInfoId);
      if (!group) {
        group = await groupOf(product.sellerInfoId);
        groups.set(product.sellerInfoId, group);
      }
      group.cartProductDTOList.push(product);
    }
    product.cartProductSkuDTOList.push(await lineOf(r));
  }
  return { groups: [...groups.values()], total };
}
