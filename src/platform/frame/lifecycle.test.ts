/*
 * Drives the page events directly on page entries, without a frame or a page stack around them.
 * Callbacks collect titles and announcements in arrays, and `recordEvents` writes each entry's
 * events to a shared log, so the tests compare order as well as content. The arrays are renewed
 * before each test. Focus, scroll and ready work happens a tick after the call, so those tests
 * wait before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createLifecycle } from './lifecycle';
import { entryMaker, recordEvents } from './part-fixtures';
import type { PageEntry } from './page-entry';

let log: string[];
let titles: string[];
let announced: string[];

/**
 * Made anew in each test, because whether a first page was shown or became ready is kept inside
 * it.
 */
function lifecycle() {
  return createLifecycle({
    setDocumentTitle: (title) => titles.push(title),
    announce: (title) => announced.push(title),
  });
}

async function page(url: string, name: string): Promise<PageEntry> {
  const entry = await entryMaker()(url, { title: `${name} title` });
  recordEvents(entry, log, name);
  return entry;
}

beforeEach(() => {
  log = [];
  titles = [];
  announced = [];
});

describe('the page events', () => {
  it('shows and hides a page once each, and onUnload leaves it inactive', async () => {
    const events = lifecycle();
    const entry = await page('/pages/a/a?x=1', 'a');
    events.load(entry);
    events.show(entry);
    events.show(entry);
    events.hide(entry);
    events.hide(entry);
    events.show(entry);
    events.unload(entry);
    // `unload` has already cleared `active`, so this hide returns early and `a:unload` stays last
    // in the log.
    events.hide(entry);
    expect(log).toEqual(['a:load', 'a:show', 'a:hide', 'a:show', 'a:unload']);
    expect(entry.active).toBe(false);
  });

  it('hands onLoad a copy of the parameters', async () => {
    const events = lifecycle();
    const entry = await entryMaker()('/pages/a/a?x=1');
    const received: Record<string, string>[] = [];
    entry.hooks.add('load', (options) => received.push(options));
    events.load(entry);
    received[0].x = '2';
    expect(entry.options).toEqual({ x: '1' });
  });

  it('titles the document with each page shown, and announces each after the first unless it only came back', async () => {
    const events = lifecycle();
    const [first, second] = [await page('/pages/a/a', 'a'), await page('/pages/b/b', 'b')];
    events.show(first);
    events.hide(first);
    events.show(second);
    events.hide(second);
    // With `navigated` false the title is still set, hence the second `b title`, but the
    // announcement is skipped. The first page is not announced either, as nothing was shown before
    // it.
    events.show(second, false);
    expect(titles).toEqual(['a title', 'b title', 'b title']);
    expect(announced).toEqual(['b title']);
  });

  it('reports the first page ready once it has rendered', async () => {
    const events = lifecycle();
    const entry = await page('/pages/a/a', 'a');
    let ready = false;
    void events.whenFirstPageReady().then(() => (ready = true));
    const rendering = events.ready(entry);
    // `ready` waits for `nextTick` before it emits, so nothing is logged yet.
    expect(log).toEqual([]);
    await rendering;
    await nextTick();
    expect(log).toEqual(['a:ready']);
    expect(ready).toBe(true);
  });

  it('puts back the scroll offset a page hidden by the view lost, once it is drawn again', async () => {
    const events = lifecycle();
    const entry = await page('/pages/a/a', 'a');
    entry.element = document.createElement('div');
    entry.element.scrollTop = 240;
    events.show(entry);
    events.hide(entry);
    // Imitates a browser dropping the offset: `hide` saved 240 just before, and `show` writes it
    // back on the next tick.
    entry.element.scrollTop = 0;
    events.show(entry);
    await nextTick();
    expect(entry.element.scrollTop).toBe(240);
  });
});

describe('the app in the background', () => {
  function setVisibility(state: DocumentVisibilityState): void {
    // `visibilityState` has no setter, so an own property shadows it; `configurable` lets later
    // calls define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  });

  it('hides and shows the top page without announcing it, and stops when told', async () => {
    const events = lifecycle();
    const [first, second] = [await page('/pages/a/a', 'a'), await page('/pages/b/b', 'b')];
    let top: PageEntry | undefined = undefined;
    const stop = events.followVisibility(() => top);
    // No page is on top yet, so `top` gives undefined and the handler does nothing.
    setVisibility('hidden');
    top = second;
    events.show(first);
    events.show(second);
    log.length = 0;
    announced.length = 0;
    setVisibility('hidden');
    setVisibility('visible');
    stop?.();
    // Would add a second `b:hide` if the listener were still attached.
    setVisibility('hidden');
    expect(log).toEqual(['b:hide', 'b:show']);
    expect(announced).toEqual([]);
  });
});

describe('the focus after a navigation', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['its heading', '<h1>标题</h1>', 'H1'],
    ['the page itself without one', '<p>内容</p>', 'SECTION'],
  ])('moves to %s on the page shown', async (_label, content, tag) => {
    const events = lifecycle();
    const [first, second] = [await page('/pages/a/a', 'a'), await page('/pages/b/b', 'b')];
    document.body.innerHTML = `<section class="frame-page"><div class="scroll">${content}</div></section>`;
    // The entry's element is the inner scroll box: the lookup climbs from it to `.frame-page`,
    // then searches down for an `h1`.
    second.element = document.querySelector<HTMLElement>('.scroll');
    // The first page shown does not take the focus, so `first` has to be shown before `second`.
    events.show(first);
    events.show(second);
    await nextTick();
    expect(document.activeElement?.tagName).toBe(tag);
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });
});
