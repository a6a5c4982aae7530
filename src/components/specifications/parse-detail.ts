import type { ProductDetail, ProductSku, SkuAttr } from './types';

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The SKU's attributes: JSON text from the server, or a list already parsed; anything unreadable gives []. */
export function parseAttrArray(value: unknown): SkuAttr[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      console.log('规格属性无法解析：', value);
      return [];
    }
  }
  return Array.isArray(list) ? list.filter(isRecord).map((entry) => entry as unknown as SkuAttr) : [];
}

function parseSku(value: unknown): ProductSku {
  const sku = isRecord(value) ? value : {};
  return { ...sku, attrArray: parseAttrArray(sku.attrArray) } as ProductSku;
}

/** Start values for members the answer lacks, so that the views can read every member. */
function defaults(): Omit<ProductDetail, 'productSkuDTOList'> {
  return {
    id: 0,
    name: '',
    status: 0,
    unit: 0,
    stock: 0,
    mainImage: '',
    description: '',
    property: '',
    productBannerImageList: [],
    productDetailImageList: [],
    productColorImageList: [],
    quantityMin: 0,
    sellerQuantityMin: 0,
    quantityMinRule: 0,
    limitCount: -1,
    activityLogicDTOList: [],
    sellerInfoId: 0,
    sellerName: '',
    sellerLogoImage: '',
    productRecommendListDTOList: [],
  };
}

/**
 * The product detail answer as the product page and the picker hold it: every SKU's `attrArray` parsed into
 * a list. Members the answer lacks (absent or null) take start values; the answer itself is not changed.
 */
export function parseDetail(data: unknown): ProductDetail {
  const answer = isRecord(data) ? data : {};
  const present = Object.fromEntries(
    Object.entries(answer).filter(([, value]) => value !== undefined && value !== null),
  );
  const base = defaults() as unknown as Loose;
  for (const [key, value] of Object.entries(base)) {
    if (Array.isArray(value) && key in present && !Array.isArray(present[key])) delete present[key];
  }
  return {
    ...base,
    ...present,
    productSkuDTOList: listOf<unknown>(answer.productSkuDTOList).map(parseSku),
  } as ProductDetail;
}
