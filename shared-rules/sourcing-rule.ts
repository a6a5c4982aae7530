/**
 * The custom sourcing request: what an owner asks the platform to find when the catalogue has no such product.
 * Shared by the sourcing form and the server's check, so that both refuse a request alike and with the same words.
 * Pure functions, no imports: the folder sits outside src/ and server/ because both sides import it.
 */

export const NAME_MAX = 50;
export const BRAND_MAX = 30;
export const PACK_SIZE_MAX = 50;
export const REMARK_MAX = 200;
export const QUANTITY_MAX = 99999;

/** The units an owner counts the wanted goods in; the first is the form's default. */
export const SOURCING_UNITS = ['件', '箱', '盒', '瓶', '包', '袋', '条', '罐', '桶', '套'] as const;

/**
 * Requests of one owner still waiting for an answer that were sent in the last 24 hours: the platform's buyers
 * look for each one by hand, so an owner (or a script with their login) may not bury them.
 */
export const OPEN_REQUESTS_PER_DAY = 10;
export const DAY_MS = 24 * 3600 * 1000;
export const TOO_MANY_OPEN = `24小时内待处理的找货已有${OPEN_REQUESTS_PER_DAY}条，请等平台答复后再提交`;

/** A request as the form sends it: the texts trimmed, the quantity as typed (a text) or as a number. */
export interface SourcingForm {
  name: string;
  brand: string;
  packSize: string;
  quantity: string | number;
  unit: string;
  picture: string;
  remark: string;
}

/** The request states: waiting for the platform, found (a product), not found (a reason). */
export type SourcingState = 'WAITING' | 'FOUND' | 'NOT_FOUND';
export const SOURCING_STATE_TEXT: Readonly<Record<SourcingState, string>> = {
  WAITING: '待处理',
  FOUND: '已找到',
  NOT_FOUND: '未找到',
};

const length = (v: string) => [...v].length;

/** The quantity as a whole number, or NaN when it is not one ("12", 12; not "1.5", "", "1e3"). */
export function quantityOf(value: string | number): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  const text = value.trim();
  return /^\d{1,12}$/.test(text) ? Number(text) : NaN;
}

/** The first thing wrong with a request, in the form's order, or null when it may be sent. */
export function sourcingRefusal(form: SourcingForm): string | null {
  const name = form.name.trim();
  if (name === '') return '请填写商品名称';
  if (length(name) > NAME_MAX) return `商品名称不能超过${NAME_MAX}个字`;
  if (length(form.brand.trim()) > BRAND_MAX) return `品牌不能超过${BRAND_MAX}个字`;
  if (length(form.packSize.trim()) > PACK_SIZE_MAX) return `规格不能超过${PACK_SIZE_MAX}个字`;
  if (String(form.quantity).trim() === '') return '请填写需要数量';
  const quantity = quantityOf(form.quantity);
  if (!(quantity >= 1)) return '需要数量必须是正整数';
  if (quantity > QUANTITY_MAX) return `需要数量不能超过${QUANTITY_MAX}`;
  if (!(SOURCING_UNITS as readonly string[]).includes(form.unit)) return '请选择数量单位';
  if (length(form.remark.trim()) > REMARK_MAX) return `备注不能超过${REMARK_MAX}个字`;
  return null;
}
