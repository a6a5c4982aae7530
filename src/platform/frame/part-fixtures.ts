/** Pages for the tests of the frame's parts, which run without a view: entries built as the frame builds them. */
import { defineComponent } from 'vue';
import type { PageEventName } from './hooks';
import { createEntryFactory, type PageEntry } from './page-entry';
import { parseAddress } from './query';
import type { PageConfig } from './types';

const blankPage = defineComponent({ render: () => null });

export type PageFlags = Partial<Pick<PageConfig, 'title' | 'pullDown' | 'bar' | 'bounce' | 'tab'>>;

export function pageConfig(path: string, flags: PageFlags = {}): PageConfig {
  return {
    path,
    title: `${path.split('/').pop()} title`,
    pullDown: false,
    bar: 'own',
    bounce: true,
    tab: false,
    ...flags,
    component: () => Promise.resolve({ default: blankPage }),
  };
}

/** Builds entries for pages opened at an address, numbered as one frame numbers them. */
export function entryMaker(): (url: string, flags?: PageFlags) => Promise<PageEntry> {
  const newEntry = createEntryFactory();
  return (url, flags) => {
    const address = parseAddress(url);
    return newEntry(pageConfig(address.path, flags), address);
  };
}

const EVENTS: PageEventName[] = [
  'load',
  'show',
  'ready',
  'hide',
  'unload',
  'pullDownRefresh',
  'reachBottom',
  'pageScroll',
  'tabItemTap',
];

/** Notes each event the page receives in `log` as "name:event". */
export function recordEvents(entry: PageEntry, log: string[], name: string): void {
  for (const event of EVENTS) entry.hooks.add(event, () => log.push(`${name}:${event}`));
}
