import { parseAddress, type PageAddress } from './query';
import { failure } from './results';
import type { FrameResult, PageConfig, TabBarConfig } from './types';

/** A page of the table and the address it was asked for with. */
export interface FoundPage {
  config: PageConfig;
  address: PageAddress;
}

/** The pages the frame can open, looked up by path or by a whole address. */
export interface PageTable {
  /** The page opened when an address names no page: the given entry page, else the first tab's. */
  readonly entryPath: string;
  find(path: string): PageConfig | undefined;
  /** The page an address names, or the refusal `api` answers with when the table has none. */
  resolve(api: string, url: string): FoundPage | FrameResult;
}

export function isRefusal(found: FoundPage | FrameResult): found is FrameResult {
  return 'errMsg' in found;
}

export function createPageTable(pages: PageConfig[], tabBar: TabBarConfig, entryPage?: string): PageTable {
  const byPath = new Map(pages.map((config) => [config.path, config]));
  return {
    entryPath: entryPage ?? tabBar.items[0]?.pagePath ?? '',
    find: (path) => byPath.get(path),
    resolve(api, url) {
      const address = parseAddress(url);
      const config = byPath.get(address.path);
      if (!config) return failure(api, `page "${address.route}" is not found`);
      return { config, address };
    },
  };
}
