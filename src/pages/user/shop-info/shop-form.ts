/**
 * The shop profile's rules, apart from its screen: reading the saved profile and the option lists, whether the
 * profile may be edited, the checks before submitting (in the order of the rows) and the record sent.
 */
import { recordOf } from '@/public/util/record';
import { mayEditShop, shopReviewOf } from '../../../../shared-rules/shop-review';

/** Shop-photo slots offered (the service keeps at most three). */
export const SHOP_IMAGE_SLOTS = 3;
/** The stock channel that asks for the name of the other region. */
export const OTHER_CHANNEL_LABEL = '其他';

export interface ShopOption {
  key: string;
  indexId: number;
  value: string;
  checked?: boolean;
}

export type MultiListName = 'shopGoodsVariety' | 'shopGoodsPriceRange' | 'shopStockChannel';

export interface ShopData {
  shopTurnover: ShopOption[];
  shopGoodsVariety: ShopOption[];
  shopGoodsPriceRange: ShopOption[];
  shopStockChannel: ShopOption[];
}

export interface ShopDetailInfo {
  contactName: string;
  wechatNo: string;
  name: string;
  businessLicenseImage: string;
  addressInfo: string;
  otherSupply: string;
  rejectReason: string;
  province: string;
  provinceName: string;
  city: string;
  cityName: string;
  area: string;
  areaName: string;
}

/** The saved profile as the screen holds it. */
export interface SavedShop {
  status: number;
  /** The profile was submitted at least once (status 0 then means "waiting for review"). */
  submitted: boolean;
  detail: ShopDetailInfo;
  shopImages: string[];
  shopTurnover: number;
  shopGoodsVariety: number[];
  shopGoodsPriceRange: number[];
  shopStockChannel: number[];
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const idsOf = (value: unknown): number[] =>
  (Array.isArray(value) ? value : []).map(Number).filter((id) => Number.isSafeInteger(id) && id > 0);

export function savedShopOf(data: unknown): SavedShop {
  const shop = recordOf(data);
  const status = Number(shop.status);
  const detail: ShopDetailInfo = {
    contactName: textOf(shop.contactName),
    wechatNo: textOf(shop.wechatNo),
    name: textOf(shop.name),
    businessLicenseImage: textOf(shop.businessLicenseImage),
    addressInfo: textOf(shop.addressInfo),
    otherSupply: textOf(shop.otherSupply),
    rejectReason: textOf(shop.rejectReason),
    province: textOf(shop.province),
    provinceName: textOf(shop.provinceName),
    city: textOf(shop.city),
    cityName: textOf(shop.cityName),
    area: textOf(shop.area),
    areaName: textOf(shop.areaName),
  };
  return {
    status: Number.isFinite(status) ? status : 0,
    // A service that does not say whether the profile was sent: a profile with its name rows filled was.
    submitted:
      typeof shop.submitted === 'boolean' ? shop.submitted : detail.contactName !== '' && detail.name !== '',
    detail,
    shopImages: (Array.isArray(shop.shopImages) ? shop.shopImages : [])
      .filter((path): path is string => typeof path === 'string' && path !== '')
      .slice(0, SHOP_IMAGE_SLOTS),
    shopTurnover: Number(shop.shopTurnover) || 0,
    shopGoodsVariety: idsOf(shop.shopGoodsVariety),
    shopGoodsPriceRange: idsOf(shop.shopGoodsPriceRange),
    shopStockChannel: idsOf(shop.shopStockChannel),
  };
}

/**
 * The profile can be edited while it is incomplete or refused; under review or approved it is read-only, as the
 * server keeps it.
 */
export function isEditable(status: number, submitted: boolean): boolean {
  return mayEditShop(shopReviewOf(status, submitted));
}

/** The banner over the rows: none once approved. */
export function bannerText(status: number, rejectReason: string): string {
  if (status === 1) return '';
  if (status === 0) return '资料未完善/待审核';
  return `审核不通过：${rejectReason}`;
}

function optionsOf(value: unknown, chosen: number[] | null): ShopOption[] {
  return (Array.isArray(value) ? value : [])
    .map(recordOf)
    .filter((option) => Number.isSafeInteger(Number(option.indexId)) && typeof option.value === 'string')
    .map((option) => {
      const indexId = Number(option.indexId);
      const entry: ShopOption = { key: textOf(option.key), indexId, value: option.value as string };
      if (chosen) entry.checked = chosen.includes(indexId);
      return entry;
    });
}

/** The option lists, the multiple-choice ones marked with the saved choices. */
export function shopDataOf(data: unknown, saved: SavedShop): ShopData {
  const lists = recordOf(data);
  return {
    shopTurnover: optionsOf(lists.shopTurnover, null),
    shopGoodsVariety: optionsOf(lists.shopGoodsVariety, saved.shopGoodsVariety),
    shopGoodsPriceRange: optionsOf(lists.shopGoodsPriceRange, saved.shopGoodsPriceRange),
    shopStockChannel: optionsOf(lists.shopStockChannel, saved.shopStockChannel),
  };
}

/** The photo slots: the saved photos, then free slots up to the number offered. */
export function shopImageSlots(images: string[]): string[] {
  return Array.from({ length: SHOP_IMAGE_SLOTS }, (_, i) => images[i] ?? '');
}

/** Whether the chosen stock channels include "其他", which asks for the other region. */
export function choosesOtherChannel(channels: ShopOption[]): boolean {
  return channels.some((option) => option.checked && option.value.trim() === OTHER_CHANNEL_LABEL);
}

export const checkedIds = (list: ShopOption[]): number[] =>
  list.filter((option) => option.checked).map((option) => option.indexId);

/** What the screen submits. */
export interface ShopFormState {
  detail: ShopDetailInfo;
  shopImgArr: string[];
  shopData: ShopData;
  current: number;
}

/** The first check that fails, in the order of the rows, or null when the profile can be sent. */
export function firstRefusal(form: ShopFormState): string | null {
  const { detail, shopData } = form;
  const checks: [boolean, string][] = [
    [detail.contactName.trim() !== '', '请输入您的中文姓名'],
    [detail.wechatNo.trim() !== '', '请输入微信号或手机号'],
    [detail.name.trim() !== '', '请输入您的店铺名称'],
    [form.shopImgArr.some((path) => path !== ''), '请上传店铺照片'],
    [detail.province !== '' && detail.city !== '', '请选择店铺地址'],
    [shopData.shopTurnover[form.current] !== undefined, '请选择店铺年营业额'],
    [checkedIds(shopData.shopGoodsVariety).length > 0, '请选择目前经营品种'],
    [checkedIds(shopData.shopGoodsPriceRange).length > 0, '请选择价格区间'],
    [checkedIds(shopData.shopStockChannel).length > 0, '请选择目前购物渠道'],
    [
      !choosesOtherChannel(shopData.shopStockChannel) || detail.otherSupply.trim() !== '',
      '请填写其他地区名称',
    ],
  ];
  return checks.find(([passes]) => !passes)?.[1] ?? null;
}

/** The record `userUpdateShopInfo` sends. */
export function shopRecordOf(form: ShopFormState): Record<string, unknown> {
  const { detail, shopData } = form;
  return {
    contactName: detail.contactName.trim(),
    wechatNo: detail.wechatNo.trim(),
    name: detail.name.trim(),
    shopImages: form.shopImgArr.filter((path) => path !== ''),
    businessLicenseImage: detail.businessLicenseImage,
    province: detail.province,
    provinceName: detail.provinceName,
    city: detail.city,
    cityName: detail.cityName,
    area: detail.area,
    areaName: detail.areaName,
    addressInfo: detail.addressInfo.trim(),
    shopTurnover: shopData.shopTurnover[form.current]?.indexId ?? 0,
    shopGoodsVariety: checkedIds(shopData.shopGoodsVariety),
    shopGoodsPriceRange: checkedIds(shopData.shopGoodsPriceRange),
    shopStockChannel: checkedIds(shopData.shopStockChannel),
    otherSupply: choosesOtherChannel(shopData.shopStockChannel) ? detail.otherSupply.trim() : '',
  };
}
