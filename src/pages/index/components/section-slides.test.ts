/*
 * Checks the picture carousel of one home section, which takes its entries from the shared store
 * and its look and pace from props. showSections fills the store, and it has to run before
 * mountSlides so that the first render finds the section. By default section 3 holds two pictures,
 * and the tests vary either the stored sections or single props.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import type { HomeSection } from '@/api/types';
import { store } from '@/store';
import SectionSlides from './section-slides.vue';

const entry = (id: number) => ({ id, name: `图${id}`, imageUrl: `home/${id}.png`, type: 1, redirectId: id });

/**
 * The cast lets a test store sections with partial entries, or with no mainImagesList at all.
 */
function showSections(sections: Array<{ typeGroup: number; mainImagesList?: unknown[] }>): void {
  store.commit('common/SET_INDEX_DATA', sections as unknown as HomeSection[]);
}

/**
 * The given props are spread last, so they win over the defaults. Group 3 matches the section
 * stored before each test.
 */
function mountSlides(props: Record<string, unknown> = {}) {
  return mount(SectionSlides, { props: { name: 'demo', group: 3, interval: 4000, ...props } });
}

beforeEach(() => showSections([{ typeGroup: 3, mainImagesList: [entry(1), entry(2)] }]));
// The store outlives a test, so the sections are taken out again.
afterEach(() => showSections([]));

describe('section slides', () => {
  it.each([
    ['no such section', [{ typeGroup: 4, mainImagesList: [entry(1)] }]],
    ['a section without entries', [{ typeGroup: 3, mainImagesList: [] }]],
    ['a section whose entries are no list', [{ typeGroup: 3 }]],
  ])('draws nothing for %s', (_, sections) => {
    showSections(sections);
    const wrapper = mountSlides();
    expect(wrapper.find('.demo').exists()).toBe(false);
    expect(wrapper.findAll('img')).toHaveLength(0);
  });

  it("shows the section's pictures under the classes of its name", () => {
    const wrapper = mountSlides();
    expect(wrapper.classes()).toContain('demo');
    expect(wrapper.find('.demo__swipe').exists()).toBe(true);
    const pictures = wrapper.findAll('.demo__frame .demo__img');
    expect(pictures.map((img) => img.attributes('alt'))).toEqual(['图1', '图2']);
    // Only the first picture is visible at the start, so only that one loads at once.
    expect(pictures.map((img) => img.attributes('loading'))).toEqual(['eager', 'lazy']);
    expect(pictures[0].attributes('src')).toContain('home/1.png');
  });

  // Stopping is expressed as an interval of 0, with which Vant's Swipe doesn't advance by itself;
  // the configured 4000 applies only while running.
  it.each([
    [true, 4000],
    [false, 0],
  ])('running %s: advances every %i ms', (running, autoplay) => {
    expect(mountSlides({ running }).findComponent(Swipe).props('autoplay')).toBe(autoplay);
  });

  // Without the flag the attribute is absent altogether, not set to a default.
  it.each([
    [false, [undefined, undefined]],
    [true, ['high', 'auto']],
  ])('firstPictureFirst %s: fetch priorities %j', (firstPictureFirst, priorities) => {
    const pictures = mountSlides({ firstPictureFirst }).findAll('.demo__img');
    expect(pictures.map((img) => img.attributes('fetchpriority'))).toEqual(priorities);
  });

  it('a tapped picture emits its entry', async () => {
    const wrapper = mountSlides();
    await wrapper.findAll('.demo__frame')[1].trigger('click');
    // The outer array lists the emissions and the inner one the arguments of each, so this also
    // proves a single emission.
    expect(wrapper.emitted('tap')).toEqual([[expect.objectContaining({ id: 2, redirectId: 2 })]]);
  });
});
