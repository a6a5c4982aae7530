/** The paging block that list operations send; the answer's `pageInfo.total` is the size of the whole list. */
export interface PageInfo {
  asc: boolean;
  /** From 1. */
  currentPage: number;
  /** "created_time", "rand()" or the empty text (the server's own order). */
  orderBy: string;
  pageSize: number;
  total?: number;
  ascList?: string[];
  descList?: string[];
}

export type PageInfoInput = Partial<PageInfo>;

type Defaults = Readonly<PageInfo>;

export const productPaging: Defaults = { asc: false, currentPage: 1, orderBy: '', pageSize: 10, total: 0 };
export const promotionPaging: Defaults = { asc: false, currentPage: 1, orderBy: 'rand()', pageSize: 10 };
/** Shared by the cart and every order list. */
export const cartPaging: Defaults = { asc: false, currentPage: 1, orderBy: 'created_time', pageSize: 10 };
export const orderPaging: Defaults = cartPaging;
export const categoryPaging: Defaults = {
  asc: false,
  currentPage: 1,
  orderBy: 'created_time',
  pageSize: 10,
  ascList: [],
  descList: [],
};
export const walletLogPaging: Defaults = { ...categoryPaging, pageSize: 20 };
/** The favourites list sends this block inside `params`. */
export const favoritePaging: Defaults = cartPaging;

/** A fresh block: the defaults overlaid member by member by the caller's members. */
export function paging(defaults: Defaults, overlay: PageInfoInput = {}): PageInfo {
  const block: PageInfo = { ...defaults, ...overlay };
  // fresh lists, so a caller editing the block it sent cannot change the shared defaults
  if (block.ascList === defaults.ascList && defaults.ascList) block.ascList = [...defaults.ascList];
  if (block.descList === defaults.descList && defaults.descList) block.descList = [...defaults.descList];
  return block;
}
