/** The station application's rows, in the order the form and the detail page show them. */
import type { AgentForm, DetailRow, FormRow } from '../common/types';
import { blankCommon } from '../common/types';

export const blankAgent = (): AgentForm => ({ ...blankCommon(), shopName: '', shopBoss: '' });

const INPUT = '请输入';

export const AGENT_ROWS: FormRow<AgentForm>[] = [
  {
    kind: 'text',
    key: 'shopName',
    label: '驿站全称',
    placeholder: INPUT,
    maxlength: 20,
    trim: true,
    scrollsTop: true,
  },
  {
    kind: 'text',
    key: 'nickName',
    label: '驿站简称',
    placeholder: INPUT,
    maxlength: 20,
    trim: true,
    scrollsTop: true,
  },
  {
    kind: 'text',
    key: 'shopBoss',
    label: '负责人',
    placeholder: INPUT,
    maxlength: 10,
    trim: true,
    scrollsTop: true,
  },
  { kind: 'text', key: 'wechatNo', label: '微信号', placeholder: INPUT, trim: true, scrollsTop: true },
  { kind: 'picture', key: 'logoImage', label: '驿站Logo' },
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
  { kind: 'text', key: 'mainCategory', label: '主营类目', placeholder: INPUT },
  { kind: 'textarea', key: 'description', placeholder: '驿站介绍:', trim: true },
  { kind: 'text', key: 'bankName', label: '开户行', placeholder: '请填写开户行', trim: true },
  { kind: 'text', key: 'accountNo', label: '账号', placeholder: '请填写账号', trim: true },
  { kind: 'picture', key: 'businessLicenseImage', label: '营业执照' },
  { kind: 'picture', key: 'frontIdentityCard', label: '身份证正面' },
  { kind: 'picture', key: 'reverseIdentityCard', label: '身份证反面' },
];

export const AGENT_DETAIL_ROWS: DetailRow<AgentForm>[] = [
  { kind: 'text', key: 'shopName', label: '驿站全称' },
  { kind: 'text', key: 'nickName', label: '驿站简称' },
  { kind: 'text', key: 'shopBoss', label: '负责人' },
  { kind: 'text', key: 'wechatNo', label: '微信号' },
  { kind: 'picture', key: 'logoImage', label: '驿站Logo' },
  { kind: 'text', key: 'mobile', label: '手机号码' },
  { kind: 'region', label: '所在地区' },
  { kind: 'note', key: 'addresDetail' },
  { kind: 'text', key: 'mainCategory', label: '主营类目' },
  { kind: 'note', key: 'description' },
  { kind: 'text', key: 'bankName', label: '开户行' },
  { kind: 'text', key: 'accountNo', label: '账号' },
  { kind: 'picture', key: 'businessLicenseImage', label: '营业执照' },
  { kind: 'picture', key: 'frontIdentityCard', label: '身份证正面' },
  { kind: 'picture', key: 'reverseIdentityCard', label: '身份证反面' },
];
