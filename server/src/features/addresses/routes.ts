/*
 * Serves the address list, create, update and delete operations. The zod schemas check and
 * normalise a body, requireUser supplies the owner, and the functions in the rules module do the
 * writing. On the way in, values flattens the parsed object into the ordered tuple the SQL binds;
 * on the way out, addressView turns a row into the answer's member names. The user id is taken
 * from requireUser and not from the body.
 */
import { z } from 'zod';
import { answer, type RoutePlugin } from '../../http/schema.js';
import { requireUser } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { API_PREFIX } from '../../core/prefixes.js';
import { bodyOf, idSchema, text } from '../../http/input.js';
import { mobileSchema, plainQuery, requiredText } from '../../http/fields.js';
import { addAddress, changeAddress, removeAddress } from './rules.js';
import { addressesOf, type AddressRow, type AddressValues } from './repo.js';

/**
 * Accepts a number or a string: "330106" becomes 330106, while an empty string or a missing member
 * becomes 0. Text such as "abc" turns into NaN and fails the integer check.
 */
const regionId = z
  .union([z.number().int(), z.string().max(12)], { error: '地区编码不正确' })
  .transform((v) => Number(v === '' ? 0 : v))
  .refine((v) => Number.isSafeInteger(v) && v >= 0 && v <= 999999, '地区编码不正确')
  .optional()
  .default(0);

/**
 * Create and update share these fields, and an update writes all of them. A member left out of an
 * update is therefore stored as its default: an omitted zip becomes empty and an omitted
 * defaultOrNot clears the flag.
 */
const addressFields = {
  name: requiredText('收货人', 20),
  mobile: mobileSchema,
  province: requiredText('所在省份', 20),
  provinceId: regionId,
  city: requiredText('所在城市', 20),
  cityId: regionId,
  area: text('所在区县', 20).optional().default(''),
  areaId: regionId,
  country: text('国家', 20).optional().default(''),
  detail: requiredText('详细地址', 100),
  zip: z
    .union([z.number().int().min(0).max(999999), z.string().max(10)], { error: '邮编格式不正确' })
    .transform((v) => (v === 0 ? '' : String(v).trim()))
    .refine((v) => v === '' || /^\d{6}$/.test(v), '邮编格式不正确')
    .optional()
    .default(''),
  defaultOrNot: z
    .union([z.boolean(), z.literal(0), z.literal(1)], { error: '默认地址标记不正确' })
    .transform(Boolean)
    .optional()
    .default(false),
};
const createBody = bodyOf(z.object(addressFields, { error: '请填写收货地址' }));
const updateBody = bodyOf(z.object({ id: idSchema, ...addressFields }, { error: '请填写收货地址' }));
/**
 * Here params is the id itself, not an object holding one.
 */
const deleteBody = bodyOf(idSchema);

type AddressInput = z.infer<typeof createBody>['params'];

/** An address as it is answered. */
const addressSchema = z.object({
  id: z.number(),
  name: z.string(),
  mobile: z.string(),
  province: z.string(),
  provinceId: z.number(),
  city: z.string(),
  cityId: z.number(),
  area: z.string(),
  areaId: z.number(),
  country: z.string(),
  detail: z.string(),
  zip: z.string(),
  defaultOrNot: z.boolean(),
  createdTime: z.number(),
});

function addressView(row: AddressRow): z.input<typeof addressSchema> {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    province: row.province,
    provinceId: row.province_id,
    city: row.city,
    cityId: row.city_id,
    area: row.area,
    areaId: row.area_id,
    country: row.country,
    detail: row.detail,
    zip: row.zip,
    defaultOrNot: row.default_or_not === 1,
    createdTime: row.created_time,
  };
}

/**
 * The order must follow AddressValues. The compiler catches a string swapped with a number, but
 * not two strings swapped with each other, such as city and area.
 */
const values = (a: AddressInput): AddressValues => [
  a.name,
  a.mobile,
  a.province,
  a.provinceId,
  a.city,
  a.cityId,
  a.area,
  a.areaId,
  a.country,
  a.detail,
  a.zip,
  a.defaultOrNot ? 1 : 0,
];

export const addressRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  app.get(
    `${API_PREFIX}/api/user/address/list`,
    { schema: { response: answer(z.array(addressSchema)), querystring: plainQuery } },
    async (req) => {
      // The user lookup and the list share one db.read callback, whose db parameter shadows the
      // outer one.
      const rows = await db.read(async (db) => addressesOf(db, (await requireUser(db, req)).id));
      return ok(rows.map(addressView));
    },
  );

  app.post(
    `${API_PREFIX}/api/user/address/create`,
    { schema: { response: answer(addressSchema), body: createBody } },
    async (req) => {
      const { params } = req.body;
      const me = await requireUser(db, req);
      // The flag travels both inside the tuple and on its own. addAddress overwrites the tuple's
      // copy, because a user's first address becomes the default whatever was sent.
      const row = await addAddress(db, me.id, values(params), params.defaultOrNot, app.clock.now());
      return ok(addressView(row), '新增成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/user/address/update`,
    { schema: { response: answer(addressSchema), body: updateBody } },
    async (req) => {
      const { params } = req.body;
      const me = await requireUser(db, req);
      // Here the tuple's flag is stored as sent, and the separate argument only decides whether
      // the other addresses lose theirs.
      const row = await changeAddress(db, me.id, params.id, values(params), params.defaultOrNot);
      return ok(addressView(row), '保存成功');
    },
  );

  app.post(
    `${API_PREFIX}/api/user/address/delete`,
    { schema: { response: answer(z.boolean()), body: deleteBody } },
    async (req) => {
      const { params: id } = req.body;
      const me = await requireUser(db, req);
      // Refuses when no address was deleted, so the answer below stands for an actual deletion.
      await removeAddress(db, me.id, id);
      return ok(true, '删除成功');
    },
  );
};
