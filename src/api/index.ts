import { account } from './account';
import { common } from './common';
import { goods } from './goods';
import { order } from './order';
import { packs } from './packs';
import { payment } from './payment';
import { promotionPage } from './promotion-page';
import { restock } from './restock';
import { showroom } from './showroom';
import { sourcing } from './sourcing';

/** The one service interface: later tables replace members of the same name from earlier ones. */
export const api = {
  ...account,
  ...order,
  ...common,
  ...goods,
  ...payment,
  ...packs,
  ...sourcing,
  ...showroom,
  ...promotionPage,
  ...restock,
};

export type Api = typeof api;

export type * from './types';
export type { PageInfo, PageInfoInput } from './paging';
