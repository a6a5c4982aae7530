import type { GoodsItemProduct, ItemPromotion } from './types';

/** The seller's nickname, else the brand's name, else nothing. */
export function brandNameOf(product: GoodsItemProduct): string {
  if (product.nickName) return product.nickName;
  return product.productBrandDTO?.name ?? '';
}

function isRunningPlatformPromotion(promotion: ItemPromotion): boolean {
  return Number(promotion.type) === 0 && Number(promotion.status) === 5;
}

/** The last running platform promotion, whose title the caption shows and whose page the caption opens. */
export function captionPromotionOf(product: GoodsItemProduct): ItemPromotion | undefined {
  const promotions = product.activityInfoDTOList ?? [];
  for (let index = promotions.length - 1; index >= 0; index--) {
    if (isRunningPlatformPromotion(promotions[index])) return promotions[index];
  }
  return undefined;
}

/** The title of the last running platform promotion; empty when there is none. */
export function platformCaptionOf(product: GoodsItemProduct): string {
  return captionPromotionOf(product)?.title ?? '';
}

/** The promotion whose collection "去凑单" opens: the first one the product carries. */
export function collectActivityIdOf(product: GoodsItemProduct): ItemPromotion['id'] | undefined {
  return product.activityInfoDTOList?.[0]?.id;
}
