import type { AddressRecord } from '@/api/types';

/** A saved address in Nanjing's 玄武区, as the address book lists it; `change` replaces members. */
export const savedAddress = (change: Partial<AddressRecord> = {}): AddressRecord => ({
  id: 9,
  name: '王店主',
  mobile: '13912345678',
  province: '江苏省',
  provinceId: 320000,
  city: '南京市',
  cityId: 320100,
  area: '玄武区',
  areaId: 320102,
  country: '',
  detail: '中山路18号',
  zip: '',
  defaultOrNot: false,
  ...change,
});
