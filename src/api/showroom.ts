/** The wholesale showrooms: themed halls of sellers and products the operator puts together. */
import { request } from '@/public/core/request';
import { paging, productPaging, type PageInfoInput } from './paging';
import type { Id } from './types';

export const showroom = {
  /** The open halls, page by page, each with a few of its products. */
  showroomGetList: (pageInfo: PageInfoInput = {}) =>
    request<unknown[]>({
      url: '/api/showroom/list',
      data: { loading: false, pageInfo: paging(productPaging, pageInfo) },
    }),
  /** One hall: banner, sellers and the ids of its products; an unknown or ended hall is refused. */
  showroomGetDetail: (id: Id) =>
    request({ url: '/api/showroom/detail', data: { loading: false, params: id } }),
};
