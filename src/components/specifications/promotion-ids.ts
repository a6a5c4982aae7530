import type { Id, Promotion } from '@/api/types';

/** Promotion types as the product answer gives them. */
export const PLATFORM_PROMOTION = 0;
export const SELLER_PROMOTION = 1;

/** The id of the last promotion of the type; 0 (none, for the server) when the product has none. */
export function lastPromotionId(promotions: readonly Promotion[], type: number): Id {
  const found = promotions.filter((promotion) => Number(promotion.type) === type);
  return found.length > 0 ? found[found.length - 1].id : 0;
}

/** The platform and seller promotion a product's lines join when they enter the cart. */
export function cartPromotionIds(promotions: readonly Promotion[]): { platform: Id; seller: Id } {
  return {
    platform: lastPromotionId(promotions, PLATFORM_PROMOTION),
    seller: lastPromotionId(promotions, SELLER_PROMOTION),
  };
}
