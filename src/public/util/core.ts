/**
 * Shared utilities: picture addresses, promotion texts, orders in the checkout shape, countdown pieces,
 * look-ups in lists and trees, the clipboard, the system info record; plus the query helpers and the
 * socket client.
 */
import { env } from '@/public/env';
import { isNull } from '@/public/core/is';
import { setClipboardData } from '@/platform/clipboard';
import { readSystemInfo, type SystemInfo } from '@/platform/system-info';
import { parseDate } from './date';
import { timesTen } from './decimal';

export { serialize, parseQueryURL, type QueryParams } from './query';
export { webSocket, RECONNECT_DELAY_MS, type ConnectMessage, type SocketClient } from './socket';

const ABSOLUTE_ADDRESS = /^https?:\/\/./i;
const STYLED_PICTURE = /\.(jpg|bmp|gif|ico|pcx|jpeg|tif|png|raw|tga)$/i;

/**
 * The address to load a picture from: absolute addresses and empty values stay as they are; a path gets
 * the image storage base in front and the image version (and, for picture files, the named style) behind.
 */
export function replaceImg(path: string | null | undefined, style?: string): string {
  if (path === null || path === undefined || path === '' || ABSOLUTE_ADDRESS.test(path)) return path ?? '';
  // imgPath ends with a slash; a path that starts with one would give "//" inside the address.
  const relative = path.replace(/^\/+/, '');
  const query: string[] = [];
  if (style && STYLED_PICTURE.test(relative)) query.push(`x-oss-process=style/${style}`);
  if (env.imgVersion) query.push(`date=${env.imgVersion}`);
  return `${env.imgPath}${relative}?${query.join('&')}`;
}

export interface ActivityCondition {
  satisfy: number | string;
  satisfyType: number;
  thens: number | string;
  thenType: number;
}

/** The text of a promotion condition, e.g. 满100元立减10元 or 满3件享9折. */
export function activitText(condition: ActivityCondition): string {
  const threshold = `满${condition.satisfy}${Number(condition.satisfyType) === 1 ? '元' : '件'}`;
  switch (Number(condition.thenType)) {
    case 1:
      return `${threshold}立减${condition.thens}元`;
    case 2:
      return `${threshold}享${tenTimes(condition.thens)}折`;
    case 3:
      return `${threshold}每件立减${condition.thens}元`;
    default:
      return `${threshold}${condition.thens}元`;
  }
}

function tenTimes(value: number | string): string {
  return timesTen(value) ?? String(Number(value) * 10);
}

export interface OrderSku {
  quantity?: number;
  skuId?: number;
  productPrice?: number | string;
  attribute?: string | null;
  [member: string]: unknown;
}

export interface OrderProduct {
  productName?: string;
  brandName?: string;
  productId?: number;
  productOrderSkuInfoList?: OrderSku[];
  [member: string]: unknown;
}

export interface SubOrder {
  productOrderInfoList?: OrderProduct[];
  [member: string]: unknown;
}

export interface SkuAttribute {
  keyName: string;
  valueName: string;
  [member: string]: unknown;
}

export interface ConvertedSku extends OrderSku {
  checkNum?: number;
  id?: number;
  price?: number | string;
  skuRefundDetailList: unknown[];
  attrArray?: SkuAttribute[];
}

export interface ConvertedProduct extends OrderProduct {
  name?: string;
  productBrandDTO: { name?: string };
  id?: number;
  productOrderSkuInfoList?: ConvertedSku[];
  cartProductSkuDTOList?: ConvertedSku[];
}

export interface ConvertedSubOrder extends SubOrder {
  productOrderInfoList?: ConvertedProduct[];
  cartProductDTOList?: ConvertedProduct[];
}

function parseAttribute(attribute: string): SkuAttribute[] | undefined {
  try {
    const parsed: unknown = JSON.parse(attribute);
    if (Array.isArray(parsed)) return parsed as SkuAttribute[];
  } catch {
    // Reported below, like a text that is JSON but no list.
  }
  console.warn('SKU属性无法解析：', attribute);
  return undefined;
}

/** A deep copy of the sub-orders in the checkout product list shape, the original members kept beside. */
export function reGoodsList(list: SubOrder[]): ConvertedSubOrder[] {
  const copy = JSON.parse(JSON.stringify(list ?? [])) as ConvertedSubOrder[];
  for (const subOrder of copy) {
    for (const product of subOrder.productOrderInfoList ?? []) {
      product.name = product.productName;
      product.productBrandDTO = { name: product.brandName };
      product.id = product.productId;
      for (const sku of product.productOrderSkuInfoList ?? []) {
        sku.checkNum = sku.quantity;
        sku.id = sku.skuId;
        sku.price = sku.productPrice;
        sku.skuRefundDetailList = [];
        if (sku.attribute !== undefined && sku.attribute !== null && sku.attribute !== '') {
          const attrArray = parseAttribute(sku.attribute);
          if (attrArray) sku.attrArray = attrArray;
        }
      }
      product.cartProductSkuDTOList = product.productOrderSkuInfoList;
    }
    subOrder.cartProductDTOList = subOrder.productOrderInfoList;
  }
  return copy;
}

/** A number below 10 as two digits ("0" in front); any other number unchanged. */
export function add0(value: number): string | number {
  return value < 10 ? `0${value}` : value;
}

export interface LeftTime {
  d: string | number;
  h: string | number;
  m: string | number;
  s: string | number;
}

/**
 * Days, hours, minutes and seconds left until a time (a date text or milliseconds), or of a duration in
 * milliseconds; null when the time has passed (or cannot be read).
 */
export function leftTimer(time: string | number | Date, isDuration = false): LeftTime | null {
  const left = isDuration ? Number(time) : parseDate(time).getTime() - Date.now();
  if (!Number.isFinite(left) || left < 0) return null;
  const seconds = Math.floor(left / 1000);
  return {
    d: add0(Math.floor(seconds / 86400)),
    h: add0(Math.floor(seconds / 3600) % 24),
    m: add0(Math.floor(seconds / 60) % 60),
    s: add0(seconds % 60),
  };
}

/** Equal, or a number and its decimal text. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const mixed =
    (typeof a === 'number' && typeof b === 'string') || (typeof a === 'string' && typeof b === 'number');
  return mixed && String(a) === String(b);
}

type Row = Record<string, unknown>;

/** Index of the first element whose value member equals the value; -1 when none. */
export function findArray(
  list: readonly Row[],
  value: unknown,
  _label = 'label',
  valueKey = 'value',
): number {
  if (!Array.isArray(list)) return -1;
  return list.findIndex((item) => item !== null && typeof item === 'object' && sameId(item[valueKey], value));
}

/**
 * The label of a value (or of each of a list of values, joined with ","); a value without a match stands
 * for itself. An empty list gives the value back unchanged.
 */
export function findByValue(
  list: readonly Row[],
  value: unknown,
  label = 'label',
  valueKey = 'value',
): unknown {
  if (isNull(list)) return value;
  const labelOf = (one: unknown): unknown => {
    const index = findArray(list, one, label, valueKey);
    return index < 0 ? one : list[index][label];
  };
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return labelOf(value);
  if (Array.isArray(value)) return value.map((one) => String(labelOf(one))).join(',');
  return '';
}

export interface TreeNode {
  id?: number | string;
  children?: TreeNode[];
  [member: string]: unknown;
}

/** The parent node of the node with the id (depth first, in list order), or undefined. */
export function findParent<N extends TreeNode>(tree: readonly N[], id: number | string): N | undefined {
  for (const node of tree ?? []) {
    const found = parentWithin(node, id);
    if (found) return found as N;
  }
  return undefined;
}

function parentWithin(node: TreeNode, id: number | string): TreeNode | undefined {
  const children = node.children ?? [];
  for (const child of children) {
    if (sameId(child.id, id)) return node;
    if (child.children && child.children.length > 0) {
      const found = parentWithin(child, id);
      if (found) return found;
    }
  }
  return undefined;
}

/** Puts the text on the clipboard; succeeds when it is there, fails otherwise. */
export function clipboard(text = ''): Promise<{ errMsg: string }> {
  return setClipboardData(text);
}

export type { SystemInfo };

/** The phone's whole system information (window size and platform included), as pages read it. */
export function getSystemInfoSync(): SystemInfo {
  return readSystemInfo();
}

export interface SystemInfoRecord {
  model: string;
  language: string;
  version: string;
  system: string;
  platform: string;
  appTypes: string;
}

/** The system info record sent in the `platform` header, members in their fixed order. */
export function getSystemInfo(): SystemInfoRecord {
  const info = readSystemInfo();
  return {
    model: info.model,
    language: info.language,
    version: info.version,
    system: info.system,
    platform: info.platform,
    appTypes: info.platform,
  };
}
