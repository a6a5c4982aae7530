/** The seller application's rows, in the order the form and the detail page show them. */
import { BANK_ROWS, detailRowsOf, INPUT, nameRow, PAPER_ROWS, pictureRow, PLACE_ROWS } from '../common/rows';
import type { DetailRow, FormRow, SellerForm } from '../common/types';
import { blankCommon } from '../common/types';

export const blankSeller = (): SellerForm => ({ ...blankCommon(), companyName: '', companyProfile: '' });

export const SELLER_ROWS: FormRow<SellerForm>[] = [
  nameRow('companyName', '公司全称', 20),
  nameRow('nickName', '公司简称', 20),
  pictureRow('logoImage', '公司Logo'),
  nameRow('companyProfile', '负责人', 10),
  ...PLACE_ROWS,
  { kind: 'text', key: 'mainCategory', label: '主营类目', placeholder: INPUT, scrollsTop: true },
  { kind: 'textarea', key: 'description', placeholder: '商家介绍:', trim: true, scrollsTop: true },
  ...BANK_ROWS,
  { kind: 'text', key: 'wechatNo', label: '微信号', placeholder: '请填写微信号', trim: true },
  ...PAPER_ROWS,
];

/** The seller detail page does not show the description, and an empty detail address asks for one. */
export const SELLER_DETAIL_ROWS: DetailRow<SellerForm>[] = detailRowsOf(SELLER_ROWS, {
  hidden: ['description'],
  placeholders: { addresDetail: '请填写详细地址' },
});
