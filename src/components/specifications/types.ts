import type { AttributeValue, Id, ProductSummary, Promotion } from '@/api/types';

/** One attribute of a SKU: entry 0 groups the SKUs (e.g. a colour), entry 1 tells a group's SKUs apart. */
export type SkuAttr = AttributeValue;

export interface ProductSku {
  id: Id;
  price: number;
  tagPrice: number;
  /** Pieces in stock. */
  stock: number;
  /** 1 marks the default SKU. */
  defaultOrNot: number | boolean;
  /** Parsed from the JSON text the server sends; [] when it could not be read. */
  attrArray: SkuAttr[];
  [member: string]: unknown;
}

export interface ColorImage {
  colorId: Id;
  imageUrl: string;
}

export interface ProductImage {
  imageUrl: string;
  [member: string]: unknown;
}

export interface RecommendList {
  recommendName: string;
  productDefaultDTOList: ProductSummary[];
  [member: string]: unknown;
}

/** The product detail as the product page and the picker hold it. */
export interface ProductDetail {
  id: Id;
  name: string;
  /** 1 = on sale; any other value = off the shelf. */
  status: number;
  /** Unit code, shown through the `unit` filter. */
  unit: number;
  stock: number;
  mainImage: string;
  /** Rich text (HTML). */
  description: string;
  /** JSON text of one record (attribute name to value), or empty. */
  property: string;
  price?: number;
  tagPrice?: number;
  productBannerImageList: ProductImage[];
  productDetailImageList: ProductImage[];
  productColorImageList: ColorImage[];
  /** The product's own minimum batch, in pieces. */
  quantityMin: number;
  /** The seller's mixed-batch minimum, in pieces. */
  sellerQuantityMin: number;
  /** 2 = both minimums apply ("且"); any other value = either suffices ("或"). */
  quantityMinRule: number;
  /** The most pieces one purchase may hold; −1 = no limit. */
  limitCount: number;
  activityLogicDTOList: Promotion[];
  sellerInfoId: Id;
  sellerName: string;
  sellerLogoImage: string;
  productRecommendListDTOList: RecommendList[];
  productSkuDTOList: ProductSku[];
  [member: string]: unknown;
}

/** What the picker component exposes to its holder. */
export interface SpecificationsExposed {
  /** Opens the picker when closed, closes it when open. */
  colorAttr(): void;
}
