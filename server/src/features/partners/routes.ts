/*
 * Serves the agent and seller partner applications: saving a form, reading it back with its review
 * state, and, in development mode only, approving or refusing it. Both kinds share most form
 * fields and one reader, and differ in their name fields and the kind passed along. Every handler
 * that changes an application reads it again afterwards, so the reply shows the stored row rather
 * than the request.
 */
import type { Db } from '../../db/engine.js';
import { z } from 'zod';
import { answer, record, type RoutePlugin } from '../../http/schema.js';
import { requireUser } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { areaCodeSchema, emptyBody, mobileSchema, pictureSchema, requiredText } from '../../http/fields.js';
import { bodyOf, text } from '../../http/input.js';
import { Review, reviewApplicationOf, saveApplication } from './rules.js';
import { applicationOf, type PartnerKind } from './repo.js';

/**
 * Takes a number or numeric text and yields a number or null. "31.2" becomes 31.2, an empty string
 * or an omitted value becomes null, and "abc" turns into NaN, which the finite check refuses. The
 * limit itself is allowed: latitude 90 passes, 90.5 does not.
 */
const coordinate = (label: string, limit: number) =>
  z
    .union([z.number(), z.string().max(30)], { error: `${label}不正确` })
    .transform((v) => (v === '' ? null : Number(v)))
    .refine((v) => v === null || (Number.isFinite(v) && Math.abs(v) <= limit), `${label}不正确`)
    .optional()
    .default(null);

/**
 * An omitted field is stored as an empty string, the same value the blank form shows.
 */
const opt = (s: z.ZodType<string, string | number>) => s.optional().default('');

/** Members both application forms share: contact, region, address, bank and pictures. */
const commonFields = {
  nickName: opt(text('简称', 20)),
  logoImage: opt(pictureSchema('Logo')),
  mobile: mobileSchema,
  province: opt(areaCodeSchema),
  provinceName: opt(text('省份', 20)),
  city: areaCodeSchema.refine((v) => v !== '', '请选择省市区'),
  cityName: requiredText('城市', 20).refine((v) => v !== '', '请选择省市区'),
  region: opt(areaCodeSchema),
  regionName: opt(text('区县', 20)),
  addresDetail: requiredText('详细地址', 200).refine((v) => [...v].length >= 4, '详细地址不能少于4位字符'),
  mainCategory: opt(text('主营类目', 50)),
  description: opt(text('介绍', 500)),
  bankName: opt(text('开户行', 50)),
  accountNo: opt(text('账号', 40)),
  wechatNo: opt(text('微信号', 40)),
  businessLicenseImage: opt(pictureSchema('营业执照')),
  frontIdentityCard: opt(pictureSchema('身份证正面')),
  reverseIdentityCard: opt(pictureSchema('身份证反面')),
  latitude: coordinate('纬度', 90),
  longitude: coordinate('经度', 180),
};

/**
 * The two forms differ only in their first two members; the error text covers a form that is not
 * an object at all.
 */
const agentForm = z.object(
  { shopName: requiredText('驿站全称', 20), shopBoss: opt(text('负责人', 20)), ...commonFields },
  { error: '请填写申请资料' },
);
const sellerForm = z.object(
  { companyName: requiredText('公司全称', 20), companyProfile: opt(text('负责人', 20)), ...commonFields },
  { error: '请填写申请资料' },
);

/**
 * These keys repeat the members each form adds to the common ones; a member added to a form needs
 * its blank here as well.
 */
const emptyAgent = { shopName: '', shopBoss: '' };
const emptySeller = { companyName: '', companyProfile: '' };
/**
 * Built from the schema's keys, so a new common field gets a blank by itself. It will be an empty
 * string unless the key is named here as one of the null ones.
 */
const emptyCommon = Object.fromEntries(
  Object.keys(commonFields).map((k) => [k, k === 'latitude' || k === 'longitude' ? null : '']),
);

/**
 * Gives the reply the same members whether or not the user has applied; without a row it is a
 * blank form with id 0 and NOT_SUBMITTED.
 */
async function detail(db: Db, userId: number, kind: PartnerKind) {
  const row = await applicationOf(db, userId, kind);
  const blank = { ...(kind === 'agent' ? emptyAgent : emptySeller), ...emptyCommon };
  if (!row)
    return {
      ...blank,
      id: 0,
      status: Review.NOT_SUBMITTED,
      rejectReason: '',
      createdTime: 0,
      updatedTime: 0,
    };
  // The order of the spreads matters: blanks first, so a stored form lacking a key still shows it,
  // then the form, and the row's columns last, so nothing in the form's JSON can replace the id or
  // status.
  return {
    ...blank,
    ...(JSON.parse(row.form) as Record<string, unknown>),
    id: row.id,
    status: row.status,
    rejectReason: row.reject_reason,
    createdTime: row.created_time,
    updatedTime: row.updated_time,
  };
}

const agentBody = bodyOf(agentForm);
const sellerBody = bodyOf(sellerForm);

export const partnerRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.post(
    `${API_PREFIX}/api/both/agent/save`,
    { schema: { response: answer(record), body: agentBody } },
    async (req) => {
      const { params } = req.body;
      const me = await requireUser(db, req);
      // Must finish before detail reads the row, or the reply would show the state before this
      // save.
      await saveApplication(db, me.id, 'agent', params, app.clock.now());
      return ok(await detail(db, me.id, 'agent'), '提交成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/both/agent/detail`,
    { schema: { response: answer(record), body: emptyBody } },
    async (req) => {
      const me = await requireUser(db, req);
      return ok(await detail(db, me.id, 'agent'));
    },
  );

  app.post(
    `${API_PREFIX}/api/both/seller/save`,
    { schema: { response: answer(record), body: sellerBody } },
    async (req) => {
      const { params } = req.body;
      const me = await requireUser(db, req);
      await saveApplication(db, me.id, 'seller', params, app.clock.now());
      return ok(await detail(db, me.id, 'seller'), '提交成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/both/seller/detail`,
    { schema: { response: answer(record), body: emptyBody } },
    async (req) => {
      const me = await requireUser(db, req);
      return ok(await detail(db, me.id, 'seller'));
    },
  );

  // partnerDevRoutes is a const declared further down; that works because this body runs only when
  // the plugin is registered, after the module has been evaluated.
  if (app.config.dev) await app.register(partnerDevRoutes);
};

/**
 * Shared by both review routes; approving ignores the reason.
 */
const reviewBody = bodyOf(
  z.object(
    {
      mobile: mobileSchema,
      kind: z.enum(['agent', 'seller'], { error: '申请类型不正确' }),
      reason: opt(text('拒绝原因', 100)),
    },
    { error: '参数格式不正确' },
  ),
);

/**
 * Development-mode movers that play the reviewer: they approve or refuse the application under review of the
 * user with this mobile number, so that every review state can be shown. They are not registered in production.
 */
const partnerDevRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  // reviewApplicationOf resolves to the user id that detail needs to load the reviewed
  // application.
  const review = async (mobile: string, kind: PartnerKind, to: number, reason: string) =>
    detail(db, await reviewApplicationOf(db, mobile, kind, to, reason, app.clock.now()), kind);

  app.post(
    `${API_PREFIX}/api/dev/partner/approve`,
    { schema: { response: answer(record), body: reviewBody } },
    async (req) => {
      const { mobile, kind } = req.body.params;
      return ok(await review(mobile, kind, Review.APPROVED, ''), '审核通过');
    },
  );

  app.post(
    `${API_PREFIX}/api/dev/partner/refuse`,
    { schema: { response: answer(record), body: reviewBody } },
    async (req) => {
      // An omitted reason arrives as an empty string, so || is needed for the default text to
      // apply; ?? would let the empty string through.
      const { mobile, kind, reason } = req.body.params;
      return ok(
        await review(mobile, kind, Review.REFUSED, reason || '资料不完整，请补充后重新提交'),
        '已拒绝',
      );
    },
  );
};
