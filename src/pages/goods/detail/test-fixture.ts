/** Product detail answers for the product page's tests, shaped as the server sends them. */
import { parseDetail } from '@/components/specifications/parse-detail';
import type { ProductDetail } from '@/components/specifications/types';

/**
 * One SKU in the server's form: attrArray is JSON text, so a component can read it only after
 * parsing. Id 1 alone is marked as default. A valueId is the length of its text, so '原味' and '零度'
 * both get 2; tell values apart by valueName.
 */
export function sku(id: number, first: string, second: string, price = 12.5): Record<string, unknown> {
  return {
    id,
    price,
    tagPrice: 15,
    stock: 20,
    defaultOrNot: id === 1 ? 1 : 0,
    attrArray: JSON.stringify([
      { keyName: '口味', valueName: first, keyId: 1, valueId: first.length },
      { keyName: '规格', valueName: second, keyId: 2, valueId: second.length },
    ]),
  };
}

/**
 * Only the two numbers vary; both type members stay 1.
 */
export function condition(satisfy: number, thens: number): Record<string, unknown> {
  return { satisfy, satisfyType: 1, thens, thenType: 1 };
}

/**
 * Ids count up from 100, clear of product 1 and SKUs 1 to 3 in answer(). Each call starts at 100
 * again, so two lists in one answer share their first ids.
 */
export function recommended(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({
    id: 100 + index,
    name: `推荐${index + 1}`,
    mainImage: `product/${100 + index}.png`,
    price: 3.5,
    unit: 7,
  }));
}

/** The server's answer for a product on sale; members can be replaced. */
export function answer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a given member replaces the default whole and is not merged
  // into it.
  return {
    id: 1,
    name: '可口可乐 330ml',
    status: 1,
    unit: 7,
    stock: 120,
    mainImage: 'product/1.png',
    description: '<p><strong>可口可乐</strong>，热销单品。</p>',
    property: JSON.stringify({ 保质期: '12个月', 产地: '上海', 基本信息: '', 品牌: '可口可乐' }),
    productBannerImageList: [{ imageUrl: 'banner/1.png' }, { imageUrl: '' }, { imageUrl: 'banner/3.png' }],
    productDetailImageList: [{ imageUrl: 'detail/1.png' }, { imageUrl: 'detail/2.png' }],
    productSkuDTOList: [sku(1, '原味', '箱'), sku(2, '原味', '件'), sku(3, '零度', '箱')],
    activityLogicDTOList: [],
    activityInfoDTOList: [],
    sellerInfoId: 9,
    sellerName: '华东饮品',
    sellerLogoImage: 'seller/9.png',
    productRecommendListDTOList: [
      { recommendName: '热销', productDefaultDTOList: recommended(8) },
      { recommendName: '新品', productDefaultDTOList: recommended(2) },
    ],
    ...overrides,
  };
}

/** The detail as the page holds it: SKU attributes parsed. */
export function detail(overrides: Record<string, unknown> = {}): ProductDetail {
  // Overrides go in before parsing, so they take the server's form, with attrArray as JSON text.
  return parseDetail(answer(overrides));
}
