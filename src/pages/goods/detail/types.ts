/** The members of the product detail answer that the product page and its sections read. */
export interface PictureEntry {
  imageUrl?: string | null;
  [member: string]: unknown;
}

export interface AttributeEntry {
  keyName: string;
  valueName: string;
  keyId?: number;
  valueId?: number;
}

export interface DetailSku {
  id: number;
  price?: number | string;
  tagPrice?: number | string;
  stock?: number;
  /** Parsed from the JSON text the server sends. */
  attrArray: AttributeEntry[];
  [member: string]: unknown;
}

export interface DetailPromotion {
  id: number;
  /** 0 = platform promotion, 1 = seller promotion. */
  type: number;
  title?: string;
  /** Read as conditions of `activitText`; anything that is no record is left out. */
  activityConditionDTOList?: unknown[] | null;
  [member: string]: unknown;
}

export interface RecommendProduct {
  id: number;
  name: string;
  mainImage?: string;
  price?: number | string;
  unit?: number;
  [member: string]: unknown;
}

export interface RecommendList {
  recommendName: string;
  productDefaultDTOList?: RecommendProduct[] | null;
}

export interface GoodsDetail {
  id: number;
  name?: string;
  /** 1 = on sale. */
  status?: number;
  unit?: number;
  stock?: number;
  mainImage?: string;
  description?: string | null;
  /** Further attributes: JSON text of one record (name to value), or empty. */
  property?: string | null;
  productBannerImageList?: PictureEntry[] | null;
  productDetailImageList?: PictureEntry[] | null;
  productSkuDTOList?: DetailSku[] | null;
  activityLogicDTOList?: DetailPromotion[] | null;
  activityInfoDTOList?: DetailPromotion[] | null;
  sellerInfoId?: number | null;
  sellerName?: string;
  sellerLogoImage?: string;
  productRecommendListDTOList?: RecommendList[] | null;
  [member: string]: unknown;
}
