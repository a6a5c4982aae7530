/*
 * Checks the bookkeeping of the page stack without a frame or a view. Open pages, drawn pages and
 * living tabs are kept separately, and each operation touches a different mix of them, so the
 * tests compare the lists after every move. Visibility is not updated by those moves: settle
 * recomputes it from the top page and the animation counts.
 */
import { describe, expect, it } from 'vitest';
import { createPageStack } from './page-stack';
import { entryMaker } from './part-fixtures';

async function stackWith(...urls: string[]) {
  const make = entryMaker();
  const pages = createPageStack();
  const entries = [];
  for (const url of urls) {
    // Any address containing "tab" makes a tab page, which draw then registers as alive under its
    // route.
    const entry = await make(url, { tab: url.includes('tab') });
    pages.push(entry);
    pages.draw(entry);
    entries.push(entry);
  }
  return { pages, entries };
}

const shown = (pages: ReturnType<typeof createPageStack>) => pages.drawn.map((entry) => entry.view.shown);

describe('the page stack', () => {
  it('shows the top page and any page an animation keeps on screen', async () => {
    const { pages, entries } = await stackWith('/pages/tab/a', '/pages/b/b', '/pages/c/c');
    pages.settle();
    expect(shown(pages)).toEqual([false, false, true]);
    // With c on top and one animation counted on b, the next settle turns [false, false, true]
    // into [false, true, true].
    entries[1].animating = 1;
    pages.settle();
    expect(shown(pages)).toEqual([false, true, true]);
    expect(pages.bottom()).toBe(entries[0]);
    expect(pages.top()).toBe(entries[2]);
  });

  it('keeps a tab page alive and drawn when it is lifted off the stack, and forgets it once removed', async () => {
    const { pages, entries } = await stackWith('/pages/tab/a', '/pages/b/b');
    const [tab] = entries;
    // Lifting takes the page out of the open list alone, which is what lets a tab come back later
    // as the same entry.
    pages.lift(tab);
    expect(pages.open).toEqual([entries[1]]);
    expect(pages.aliveTab('pages/tab/a')).toBe(tab);
    expect(pages.drawn).toContain(tab);
    pages.remove(tab, false);
    expect(pages.aliveTab('pages/tab/a')).toBeUndefined();
    expect(pages.aliveTabs()).toEqual([]);
    expect(pages.drawn).toEqual([entries[1]]);
  });

  it('leaves a removed page drawn when it still animates out, until it is undrawn', async () => {
    const { pages, entries } = await stackWith('/pages/a/a', '/pages/b/b');
    pages.remove(entries[1], true);
    expect(pages.open).toEqual([entries[0]]);
    expect(pages.drawn).toEqual(entries);
    pages.undraw(entries[1]);
    expect(pages.drawn).toEqual([entries[0]]);
  });

  it.each([
    ['waits for the view to mount the page while a view is attached', true, false],
    ['draws at once without a view (on the server, or before the app mounts)', false, true],
  ])('%s', async (_label, viewAttached, mountedAtOnce) => {
    const { pages } = await stackWith();
    const entry = await entryMaker()('/pages/a/a');
    // Must be set before mount is called, because mount reads it as soon as the page is drawn.
    pages.viewAttached = viewAttached;
    let done = false;
    const mounting = pages.mount(entry).then(() => (done = true));
    // Without a view mount has nothing to wait for, so these turns are enough for done to become
    // true. With one, entry.mounted is still pending and done stays false.
    await Promise.resolve();
    await Promise.resolve();
    expect(pages.drawn).toEqual([entry]);
    expect(done).toBe(mountedAtOnce);
    entry.markMounted();
    await mounting;
    expect(done).toBe(true);
  });
});
