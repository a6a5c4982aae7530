/** The seller application's rows, in the order the form and the detail page show them. */
import type { DetailRow, FormRow, SellerForm } from '../common/types';
import { blankCommon } from '../common/types';

export const blankSeller = (): SellerForm => ({ ...blankCommon(), companyName: '', companyProfile: '' });

const INPUT = '请输入';

export const SELLER_ROWS: FormRow<SellerForm>[] = [
  {
    kind: 'text',
    key: 'companyName',
    label: '公司全称',
    placeholder: INPUT,
    maxlength: 20,
    trim: true,
    scrollsTop: true,
  },
  {
    kind: 'text',
    key: 'nickName',
    label: '公司简称',
    placeholder: INPUT,
    maxlength: 20,
    trim: true,
    scrollsTop: true,
  },
  { kind: 'picture', key: 'logoImage', label: '公司Logo' },
  {
    kind: 'text',
    key: 'companyProfile',
    label: '负责人',
    placeholder: INPUT,
    maxlength: 10,
    trim: true,
    scrollsTop: true,
  },
  {
    kind: 'text',
    key: 'mobile',
    label: '手机号码',
    placeholder: INPUT,
    maxlength: 11,
    type: 'digit',
    scrollsTop: true,
  },
  { kind: 'region', label: '所在地区', scrollsTop: true },
  { kind: 'textarea', key: 'addresDetail', placeholder: INPUT, trim: true, scrollsTop: true },
  { kind: 'text', key: 'mainCategory', label: '主营类目', placeholder: INPUT, scrollsTop: true },
  { kind: 'textarea', key: 'description', placeholder: '商家介绍:', trim: true, scrollsTop: true },
  { kind: 'text', key: 'bankName', label: '开户行', placeholder: '请填写开户行', trim: true },
  { kind: 'text', key: 'accountNo', label: '账号', placeholder: '请填写账号', trim: true },
  { kind: 'text', key: 'wechatNo', label: '微信号', placeholder: '请填写微信号', trim: true },
  { kind: 'picture', key: 'businessLicenseImage', label: '营业执照' },
  { kind: 'picture', key: 'frontIdentityCard', label: '身份证正面' },
  { kind: 'picture', key: 'reverseIdentityCard', label: '身份证反面' },
];

/** The seller detail page does not show the description. */
export const SELLER_DETAIL_ROWS: DetailRow<SellerForm>[] = [
  { kind: 'text', key: 'companyName', label: '公司全称' },
  { kind: 'text', key: 'nickName', label: '公司简称' },
  { kind: 'picture', key: 'logoImage', label: '公司Logo' },
  { kind: 'text', key: 'companyProfile', label: '负责人' },
  { kind: 'text', key: 'mobile', label: '手机号码' },
  { kind: 'region', label: '所在地区' },
  { kind: 'note', key: 'addresDetail', placeholder: '请填写详细地址' },
  { kind: 'text', key: 'mainCategory', label: '主营类目' },
  { kind: 'text', key: 'bankName', label: '开户行' },
  { kind: 'text', key: 'accountNo', label: '账号' },
  { kind: 'text', key: 'wechatNo', label: '微信号' },
  { kind: 'picture', key: 'businessLicenseImage', label: '营业执照' },
  { kind: 'picture', key: 'frontIdentityCard', label: '身份证正面' },
  { kind: 'picture', key: 'reverseIdentityCard', label: '身份证反面' },
];
