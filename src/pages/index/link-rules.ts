/** Where a tap on a home section entry leads: the link rule and the category tile rule. */
import type { SectionEntry, TypeGroup } from '@/api/types';

export const WEB_VIEW_PAGE = '/pages/web-view/web-view';
export const COLLECTION_PAGE = '/pages/goods/collect-activity/collect-activity';

/** Entries of the promotion carousel are promotions themselves: they link by their own id. */
export const PROMOTION_GROUP = 5;
/** Link type of an entry that opens a web page. */
export const WEB_LINK_TYPE = 1;

export interface LinkTarget {
  path: string;
  params: Record<string, string | number>;
}

/** A section entry, possibly told which section it belongs to. */
export type LinkedEntry = SectionEntry & { typeGroup?: TypeGroup; title?: string };

function idOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** A page of the app itself ("/pages/lucky-draw/lucky-draw", with or without a query). */
const APP_PAGE_ADDRESS = /^\/pages\/[\w-]+(\/[\w-]+)*(\?[^#\s]*)?$/;

/**
 * The link rule (`skipUrl`): a web page for type 1, otherwise the promotion collection. A type 1 address that
 * names one of the app's own pages opens that page: inside the web view the app would start a second time,
 * sandboxed away from its login.
 */
export function skipUrl(entry: LinkedEntry): LinkTarget {
  if (entry.type === WEB_LINK_TYPE) {
    const url = entry.redirectUrl ?? '';
    if (APP_PAGE_ADDRESS.test(url)) return { path: url, params: {} };
    return { path: WEB_VIEW_PAGE, params: { url } };
  }
  const activityId = entry.typeGroup === PROMOTION_GROUP ? entry.id : entry.redirectId;
  return { path: COLLECTION_PAGE, params: { activityId: idOf(activityId), status: idOf(entry.status) } };
}

/** The tile rule (`clickClass`): category tiles always open the promotion collection, with their caption. */
export function clickClass(tile: SectionEntry): LinkTarget {
  return {
    path: COLLECTION_PAGE,
    params: { activityId: idOf(tile.redirectId), name: tile.name ?? '', status: idOf(tile.status) },
  };
}
