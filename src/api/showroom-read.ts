/** Reads the showrooms' answers into the records the pages draw; whatever does not fit is left out. */
import { productsOf } from './product-list';
import type { Id, ProductSummary } from './types';

export interface ShowroomCard {
  id: Id;
  name: string;
  subtitle: string;
  bannerImage: string;
  productCount: number;
  products: ProductSummary[];
}

export interface ShowroomSeller {
  sellerId: Id;
  nickName: string;
  logoImage: string;
}

export interface ShowroomDetail {
  id: Id;
  name: string;
  subtitle: string;
  bannerImage: string;
  sellers: ShowroomSeller[];
  productIdList: Id[];
}

type Loose = Record<string, unknown>;

const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
const isId = (v: unknown): v is Id =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v));

function cardOf(item: Loose): ShowroomCard {
  const count = Number(item.productCount);
  return {
    id: item.id as Id,
    name: textOf(item.name),
    subtitle: textOf(item.subtitle),
    bannerImage: textOf(item.bannerImage),
    productCount: Number.isFinite(count) && count > 0 ? count : 0,
    products: productsOf(item.productDefaultDTOList),
  };
}

/** The hall cards of a list answer's data. */
export function showroomCardsOf(data: unknown): ShowroomCard[] {
  return Array.isArray(data) ? data.filter((h) => isRecord(h) && isId(h.id)).map(cardOf) : [];
}

function sellerOf(item: unknown): ShowroomSeller[] {
  if (!isRecord(item)) return [];
  const sellerId = item.sellerId ?? item.id;
  return isId(sellerId)
    ? [{ sellerId, nickName: textOf(item.nickName), logoImage: textOf(item.logoImage) }]
    : [];
}

/** The hall of a detail answer's data; null when it is no hall record. */
export function showroomDetailOf(data: unknown): ShowroomDetail | null {
  if (!isRecord(data) || !isId(data.id)) return null;
  return {
    id: data.id,
    name: textOf(data.name),
    subtitle: textOf(data.subtitle),
    bannerImage: textOf(data.bannerImage),
    sellers: Array.isArray(data.sellerList) ? data.sellerList.flatMap(sellerOf) : [],
    productIdList: Array.isArray(data.productIdList) ? data.productIdList.filter(isId) : [],
  };
}

/**
 * The service's refusal a failed request carries (the hall is unknown or over), as its message; null for a
 * failure of the request itself (the network, the server), which a retry may mend.
 */
export function refusalMessageOf(failure: unknown): string | null {
  if (!isRecord(failure) || !isRecord(failure.data)) return null;
  const { isOk, msg } = failure.data;
  return isOk === 404 && typeof msg === 'string' && msg ? msg : null;
}
