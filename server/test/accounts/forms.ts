/** Request bodies in the shapes the client's forms send. */

export const addressForm = {
  area: '西湖区',
  areaId: 330106,
  city: '杭州市',
  cityId: 330100,
  country: '',
  defaultOrNot: false,
  detail: '教工路18号',
  mobile: '13912340000',
  name: '陈收货',
  province: '浙江省',
  provinceId: 330000,
  zip: 0,
};

/**
 * Shared by the agent and seller forms. Area codes are strings here, '330000', while `addressForm`
 * sends the same province as the number 330000.
 */
const region = {
  mobile: '13800000001',
  province: '330000',
  provinceName: '浙江省',
  city: '330100',
  cityName: '杭州市',
  region: '330106',
  regionName: '西湖区',
  addresDetail: '文一路1号',
  mainCategory: '',
  description: '',
  bankName: '',
  accountNo: '',
  wechatNo: '',
  logoImage: '',
  businessLicenseImage: '',
  frontIdentityCard: '',
  reverseIdentityCard: '',
  latitude: 30.28,
  longitude: 120.13,
};

/**
 * `region` is spread last, so a member added to it under a name used here would replace this
 * form's value.
 */
export const agentForm = { shopName: '文一路驿站', nickName: '', shopBoss: '', ...region };
export const sellerForm = {
  companyName: '杭州李记商贸有限公司',
  nickName: '',
  companyProfile: '',
  ...region,
};

/** A filled shop profile's words, pictures and place; the client's shop profile tests show the same shop. */
export const shopProfile = {
  contactName: '李娜',
  wechatNo: 'lina_shop',
  name: '李记小卖部',
  shopImages: ['/uploads/shop-1.png'],
  province: '310000',
  provinceName: '上海市',
  city: '310100',
  cityName: '上海市',
  area: '310115',
  areaName: '浦东新区',
  addressInfo: '张杨路500号',
  shopTurnover: 2,
};

/**
 * Choices are sent both as strings and as numbers, and the update must accept either.
 * `otherSupply` is filled in; account-pages.test.ts blanks it to provoke a refusal.
 */
export const shopForm = {
  ...shopProfile,
  businessLicenseImage: '',
  shopGoodsVariety: ['1', '2'],
  shopGoodsPriceRange: [1],
  shopStockChannel: [1, 5],
  otherSupply: '义乌',
};
