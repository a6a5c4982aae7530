/** The seller page's rules that need no screen: its opening parameter, paging, pinning and bar colour. */
import type { BoundingRect } from '@/platform/frame';

/** Height of the page's own navigation bar, in px: the filter bar pins right under it. */
export const BAR_HEIGHT = 44;

export interface SellerDetail {
  sellerId: number;
  nickName: string;
  bannerImage: string;
  description: string;
  logoImage?: string;
  [member: string]: unknown;
}

export function emptySellerDetail(): SellerDetail {
  return { sellerId: 0, nickName: '', bannerImage: '', description: '' };
}

/** The seller record of an answer over the empty defaults; an answer that is no record keeps the defaults. */
export function sellerDetailOf(data: unknown): SellerDetail {
  const record = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
  return { ...emptySellerDetail(), ...record };
}

/** The seller id of the opening parameters; null when none is given (the page then loads nothing). */
export function parseSellerId(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  return Number(text);
}

/** Whether another page exists: fewer products listed than the whole list holds. */
export function hasMorePages(listed: number, total: number | undefined): boolean {
  return listed < (total ?? 0);
}

/** The measured height of the top block; a block that is absent or measures 0 keeps the last height. */
export function nextTopHeight(current: number, rect: BoundingRect | null): number {
  return rect && rect.height > 0 ? rect.height : current;
}

export interface PinState {
  isFixed: boolean;
  title: string;
}

/** Past the top block (less the bar), the filter bar pins and the bar shows the seller's name. */
export function pinState(scrollTop: number, topHeight: number, nickName: string): PinState {
  const isFixed = scrollTop > topHeight - BAR_HEIGHT;
  return { isFixed, title: isFixed ? nickName : '' };
}

/** The bar's background fades in from clear to solid red while the top block scrolls under it. */
export function barOpacity(scrollTop: number, topHeight: number): number {
  const span = topHeight - BAR_HEIGHT;
  if (span <= 0) return scrollTop > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, scrollTop / span));
}
