/*
 * Defines the shop form's choices, validates a submitted profile against them and serves the
 * endpoints that read and save it. A save passes through shopBody, which turns choices into option
 * numbers, then sendShopForReview stores it and shopView renders the row read back. The same view
 * answers the read and the development verdicts, so the profile has one shape everywhere. The
 * development routes are registered only when the config's dev flag is set.
 */
import { z } from 'zod';
import { answer, record, type RoutePlugin } from '../../http/schema.js';
import { requireUser } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { areaCodeSchema, mobileSchema, pictureSchema, plainQuery, requiredText } from '../../http/fields.js';
import { bodyOf, text } from '../../http/input.js';
import { shopOf, type ShopRow } from './repo.js';
import { judgeShopOf, sendShopForReview, shopWasSent } from './rules.js';

const MAX_SHOP_IMAGES = 3;

interface Option {
  key: string;
  indexId: number;
  value: string;
}
/**
 * Numbers the labels from 1 by position: the second PRICE label gets key PRICE_2 and indexId 2.
 * Saved profiles hold only these numbers, so reordering labels or inserting one in the middle
 * changes what stored profiles mean.
 */
const options = (prefix: string, labels: string[]): Option[] =>
  labels.map((value, i) => ({ key: `${prefix}_${i + 1}`, indexId: i + 1, value }));

/** The choices of the shop form. The last stock channel, "其他", asks for the other region's name. */
const shopOptions = {
  shopTurnover: options('TURNOVER', ['10万以下', '10-50万', '50-100万', '100-300万', '300万以上']),
  shopGoodsVariety: options('VARIETY', [
    '休闲食品',
    '酒水饮料',
    '粮油调味',
    '方便速食',
    '乳品冲饮',
    '日化洗护',
    '个人护理',
    '母婴用品',
  ]),
  shopGoodsPriceRange: options('PRICE', ['10元以下', '10-30元', '30-50元', '50-100元', '100元以上']),
  shopStockChannel: options('CHANNEL', ['批发市场', '品牌经销商', '电商平台', '厂家直供', '其他']),
};
/**
 * The indexId of the last channel equals the list's length because numbering starts at 1, here 5.
 * This holds only while "其他" stays last.
 */
const OTHER_CHANNEL = shopOptions.shopStockChannel.length;

/**
 * Accepts the number or its text, so 3 and "3" both give 3. Empty text becomes 0 and letters
 * become NaN; neither matches an option, so both are refused with the same message.
 */
const choice = (list: Option[], label: string) =>
  z
    .union([z.number().int(), z.string().max(4)], { error: `请选择${label}` })
    .transform(Number)
    .refine((v) => list.some((o) => o.indexId === v), `请选择${label}`);
/**
 * Several choices from one list, at least one. The length limit counts entries before duplicates
 * are removed, then the result is made unique and ascending: [3, "1", 3] becomes [1, 3].
 */
const choices = (list: Option[], label: string) =>
  z
    .array(choice(list, label), { error: `请选择${label}` })
    .max(list.length, `请选择${label}`)
    .refine((v) => v.length > 0, `请选择${label}`)
    .transform((v) => [...new Set(v)].sort((a, b) => a - b));

/**
 * Province and city are required, while area, detailed address and licence picture may be left out
 * and become empty text. The photo limit counts entries before empty ones are dropped, so four
 * entries are refused even if one is empty. The final check spans two fields: choosing the last
 * channel makes otherSupply mandatory.
 */
const shopBody = bodyOf(
  z
    .object(
      {
        contactName: requiredText('姓名', 20),
        wechatNo: requiredText('微信号', 30),
        name: requiredText('店铺名称', 20),
        shopImages: z
          .array(pictureSchema('店铺照片'), { error: '请上传店铺照片' })
          .max(MAX_SHOP_IMAGES, `店铺照片最多${MAX_SHOP_IMAGES}张`)
          .transform((v) => v.filter(Boolean))
          .refine((v) => v.length > 0, '请上传店铺照片'),
        businessLicenseImage: pictureSchema('营业执照').optional().default(''),
        province: areaCodeSchema.refine((v) => v !== '', '请选择店铺地址'),
        provinceName: requiredText('店铺地址', 20),
        city: areaCodeSchema.refine((v) => v !== '', '请选择店铺地址'),
        cityName: requiredText('店铺地址', 20),
        area: areaCodeSchema.optional().default(''),
        areaName: text('店铺地址', 20).optional().default(''),
        addressInfo: text('详细地址', 200).optional().default(''),
        shopTurnover: choice(shopOptions.shopTurnover, '店铺年营业额'),
        shopGoodsVariety: choices(shopOptions.shopGoodsVariety, '目前经营品种'),
        shopGoodsPriceRange: choices(shopOptions.shopGoodsPriceRange, '价格区间'),
        shopStockChannel: choices(shopOptions.shopStockChannel, '目前购物渠道'),
        otherSupply: text('其他地区', 20).optional().default(''),
      },
      { error: '请填写店铺资料' },
    )
    .refine((v) => !v.shopStockChannel.includes(OTHER_CHANNEL) || v.otherSupply !== '', '请填写其他地区名称'),
);

/**
 * Turns a stored row into the form's shape. With no row it gives a blank form with status 0, so a
 * caller needs no separate case for a user without a profile.
 */
function shopView(row: ShopRow | undefined) {
  // The list columns hold JSON text. Absent or empty text gives an empty list without parsing,
  // because JSON.parse throws on an empty string.
  const list = (v: string | undefined) => (v ? (JSON.parse(v) as unknown[]) : []);
  return {
    status: row?.status ?? 0,
    // Status 0 is both "not filled in yet" and "waiting for review"; this tells them apart.
    submitted: shopWasSent(row),
    rejectReason: row?.reject_reason ?? '',
    contactName: row?.contact_name ?? '',
    wechatNo: row?.wechat_no ?? '',
    name: row?.name ?? '',
    shopImages: list(row?.shop_images) as string[],
    businessLicenseImage: row?.business_license_image ?? '',
    province: row?.province ?? '',
    provinceName: row?.province_name ?? '',
    city: row?.city ?? '',
    cityName: row?.city_name ?? '',
    area: row?.area ?? '',
    areaName: row?.area_name ?? '',
    addressInfo: row?.address_info ?? '',
    shopTurnover: row?.shop_turnover ?? 0,
    shopGoodsVariety: list(row?.shop_goods_variety) as number[],
    shopGoodsPriceRange: list(row?.shop_goods_price_range) as number[],
    shopStockChannel: list(row?.shop_stock_channel) as number[],
    otherSupply: row?.other_supply ?? '',
    updatedTime: row?.updated_time ?? 0,
  };
}

export const shopRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.get(
    `${API_PREFIX}/api/user/shop/get`,
    { schema: { response: answer(record), querystring: plainQuery } },
    async (req) => {
      const me = await requireUser(db, req);
      return ok(shopView(await shopOf(db, me.id)));
    },
  );

  app.get(
    `${API_PREFIX}/api/user/shop/config/get`,
    { schema: { response: answer(record), querystring: plainQuery } },
    async (req) => {
      await requireUser(db, req);
      // Adds an unticked flag for the lists that allow several choices; turnover takes a single
      // one and goes out without it. Each option is copied, so the shared shopOptions stay
      // unchanged.
      const multi = (list: Option[]) => list.map((o) => ({ ...o, checked: false }));
      return ok({
        shopTurnover: shopOptions.shopTurnover,
        shopGoodsVariety: multi(shopOptions.shopGoodsVariety),
        shopGoodsPriceRange: multi(shopOptions.shopGoodsPriceRange),
        shopStockChannel: multi(shopOptions.shopStockChannel),
      });
    },
  );

  /**
   * Saving the profile sends it for review: a profile never sent, or a refused one corrected. One under review or
   * approved is not changed by a save; the shop counts as not approved until the review.
   */
  app.post(
    `${API_PREFIX}/api/user/shop/update`,
    { schema: { response: answer(record), body: shopBody } },
    async (req) => {
      const { params: p } = req.body;
      const me = await requireUser(db, req);
      const now = app.clock.now();
      // Drops a region name sent without the channel that asks for it: channels [1, 2] with a name
      // store an empty one. It must happen before the save, which writes otherSupply as it finds
      // it.
      if (!p.shopStockChannel.includes(OTHER_CHANNEL)) p.otherSupply = '';
      await sendShopForReview(db, me.id, p, now);
      return ok(shopView(await shopOf(db, me.id)), '提交成功，请等待审核');
    },
  );

  // shopDevRoutes is a const declared further down. That works because this body runs when the
  // plugin is registered, after the module has finished loading.
  if (app.config.dev) await app.register(shopDevRoutes);
};

const approveBody = bodyOf(z.object({ mobile: mobileSchema }, { error: '参数格式不正确' }));
/**
 * The reason may be omitted; judgeShop then stores DEFAULT_SHOP_REFUSAL instead of an empty text.
 */
const refuseBody = bodyOf(
  z.object(
    { mobile: mobileSchema, reason: text('拒绝原因', 100).optional().default('') },
    { error: '参数格式不正确' },
  ),
);

/**
 * Development-mode movers that play the reviewer of shop profiles: they approve or refuse the profile under review
 * of the user with this mobile number, so that a new owner's first order can be shown. Not registered in
 * production.
 */
const shopDevRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  // The verdict is applied first and yields the user's id, with which the changed row is then read
  // for the answer. An unknown mobile number and a profile not under review end in the same
  // not-found refusal, so no view is built.
  const judge = async (mobile: string, verdict: 'approve' | 'refuse', reason: string) =>
    shopView(await shopOf(db, await judgeShopOf(db, mobile, verdict, reason, app.clock.now())));

  app.post(
    `${API_PREFIX}/api/dev/shop/approve`,
    { schema: { response: answer(record), body: approveBody } },
    async (req) => ok(await judge(req.body.params.mobile, 'approve', ''), '审核通过'),
  );

  app.post(
    `${API_PREFIX}/api/dev/shop/refuse`,
    { schema: { response: answer(record), body: refuseBody } },
    async (req) => {
      const { mobile, reason } = req.body.params;
      return ok(await judge(mobile, 'refuse', reason), '已拒绝');
    },
  );
};
