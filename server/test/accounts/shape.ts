/*
 * Checks JSON answers against small descriptions of their member types. `expectShape` walks the
 * value and the shape together and extends the path at each level, so a failure names the place,
 * such as `data[0].detail`. The constants describe the user, address, shop and application
 * answers; both application shapes are built on `applicationCommon`.
 */
import { expect } from 'vitest';

/** A JSON shape: a type name ('number', 'string|number', ...), an object of member shapes, or [element shape]. */
export type Shape = string | Shape[] | { [member: string]: Shape };

/**
 * `typeof` says 'object' for null and for arrays, so both get their own name; otherwise null would
 * pass as an object.
 */
const typeName = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/** Checks that a value has the members the pages read, with their types; extra members are allowed. */
export function expectShape(value: unknown, shape: Shape, where = 'data'): void {
  if (typeof shape === 'string') {
    // A missing member has the type 'undefined' and fails here. 'number|null' accepts 5 or null,
    // but not an absent member.
    expect(shape.split('|'), `${where} is ${typeName(value)}`).toContain(typeName(value));
    return;
  }
  if (Array.isArray(shape)) {
    expect(Array.isArray(value), `${where} is a list`).toBe(true);
    const list = value as unknown[];
    // An empty list fails, since it would leave the element shape untested. Where a list may be
    // empty, the shape says 'array', which looks at no entries.
    expect(list.length, `${where} has entries`).toBeGreaterThan(0);
    list.forEach((entry, i) => expectShape(entry, shape[0], `${where}[${i}]`));
    return;
  }
  expect(typeName(value), `${where} is an object`).toBe('object');
  // Goes through the members of the shape and not those of the value, which is why extra members
  // pass unnoticed.
  for (const [member, inner] of Object.entries(shape)) {
    expectShape((value as Record<string, unknown>)[member], inner, `${where}.${member}`);
  }
}

export const userRecordShape: Shape = {
  id: 'number',
  userId: 'string',
  mobile: 'string',
  nickname: 'string',
  image: 'string',
  level: 'number',
  status: 'number',
  payPasswordSetOrNot: 'boolean',
  userShopInfo: { status: 'number' },
  sellerRigStatus: 'boolean',
  agentRigStatus: 'number',
};

export const addressShape: Shape = {
  id: 'number',
  name: 'string',
  mobile: 'string',
  province: 'string',
  provinceId: 'number',
  city: 'string',
  cityId: 'number',
  area: 'string',
  areaId: 'number',
  country: 'string',
  detail: 'string',
  zip: 'string',
  defaultOrNot: 'boolean',
};

export const shopShape: Shape = {
  status: 'number',
  rejectReason: 'string',
  contactName: 'string',
  wechatNo: 'string',
  name: 'string',
  shopImages: 'array',
  businessLicenseImage: 'string',
  province: 'string',
  provinceName: 'string',
  city: 'string',
  cityName: 'string',
  area: 'string',
  areaName: 'string',
  addressInfo: 'string',
  shopTurnover: 'number',
  shopGoodsVariety: 'array',
  shopGoodsPriceRange: 'array',
  shopStockChannel: 'array',
  otherSupply: 'string',
  submitted: 'boolean',
};

const applicationCommon: Record<string, Shape> = {
  status: 'number',
  nickName: 'string',
  logoImage: 'string',
  mobile: 'string',
  province: 'string',
  provinceName: 'string',
  city: 'string',
  cityName: 'string',
  region: 'string',
  regionName: 'string',
  addresDetail: 'string',
  mainCategory: 'string',
  description: 'string',
  bankName: 'string',
  accountNo: 'string',
  wechatNo: 'string',
  businessLicenseImage: 'string',
  frontIdentityCard: 'string',
  reverseIdentityCard: 'string',
  latitude: 'number|null',
  longitude: 'number|null',
};
export const agentShape: Shape = { shopName: 'string', shopBoss: 'string', ...applicationCommon };
export const sellerShape: Shape = { companyName: 'string', companyProfile: 'string', ...applicationCommon };
