import type { ProductSummary } from '@/api/types';

/** A seller as the seller row shows it. */
export interface BrandRecord {
  brandLogo?: string;
  name?: string;
  productDefaultDTOList?: ProductSummary[] | null;
  [member: string]: unknown;
}
