/*
 * Checks the functions behind the category page without mounting anything. A flat answer is turned
 * into sections, the sections get extents from made-up heights and are looked up by a y, and tile
 * marks are flipped under a limit. Measuring and marking change the objects they are given, so the
 * tests build their own sections instead of sharing one set.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSections,
  markedIds,
  measureSections,
  sectionAt,
  toggleMark,
  type Section,
} from './category-tree';

/**
 * Ids 102 and 103 must disappear: one names a parent that is not in the list, the other hangs
 * directly under a first-level category. Id 12 stands after third-level rows, at array position 7,
 * yet becomes section 2, because the index counts second-level rows alone.
 */
const answer = [
  { id: 1, name: '食品', level: 1, parentId: 0, categoryImage: 'c1.png' },
  { id: 10, name: '饮料', level: 2, parentId: 1, categoryImage: 'c10.png' },
  { id: 11, name: '零食', level: 2, parentId: 1, categoryImage: 'c11.png' },
  { id: 100, name: '果汁', level: 3, parentId: 10, categoryImage: 'c100.png' },
  { id: 101, name: '茶饮', level: 3, parentId: 10, categoryImage: 'c101.png' },
  { id: 102, name: '孤儿', level: 3, parentId: 99, categoryImage: 'c102.png' },
  { id: 103, name: '挂在一级下', level: 3, parentId: 1, categoryImage: 'c103.png' },
  { id: 12, name: '酒水', level: 2, parentId: 1, categoryImage: 'c12.png' },
  { id: 104, name: '啤酒', level: 3, parentId: 12, categoryImage: 'c104.png' },
];

describe('building the category tree', () => {
  it('makes one section per second-level category in answer order, with its children as tiles', () => {
    const sections = buildSections(answer);
    expect(sections.map((s) => [s.index, s.id, s.name])).toEqual([
      [0, 10, '饮料'],
      [1, 11, '零食'],
      [2, 12, '酒水'],
    ]);
    expect(sections[0].detailList.map((t) => [t.id, t.name, t.isActive])).toEqual([
      [100, '果汁', false],
      [101, '茶饮', false],
    ]);
    expect(sections[2].detailList.map((t) => t.id)).toEqual([104]);
  });

  it('leaves out first-level categories and tiles without a second-level parent', () => {
    const ids = buildSections(answer).flatMap((s) => [s.id, ...s.detailList.map((t) => t.id)]);
    expect(ids).not.toContain(1);
    expect(ids).not.toContain(102);
    expect(ids).not.toContain(103);
  });

  it('keeps a section without children, with no tiles', () => {
    expect(buildSections(answer)[1].detailList).toEqual([]);
  });

  it('copies the tiles, so marking one leaves the answer alone', () => {
    const source = answer.map((c) => ({ ...c }));
    const [first] = buildSections(source);
    first.detailList[0].isActive = true;
    // Even `isActive: false` on the source row would fail this, since it would mean the row itself
    // had become the tile.
    expect(source.find((c) => c.id === 100)).not.toHaveProperty('isActive');
  });

  it.each([[null], [undefined], ['text'], [{ id: 1 }]])(
    'an answer that is no list (%j) gives no sections',
    (data) => {
      expect(buildSections(data)).toEqual([]);
    },
  );
});

function sectionsOf(count: number): Section[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `s${index}`,
    index,
    detailList: [],
  }));
}

describe('section extents', () => {
  it('stacks the measured heights; an unmeasured section keeps no extent', () => {
    const sections = sectionsOf(4);
    const heights = [100, null, 50, 70];
    measureSections(sections, (s) => heights[s.index]);
    // Section 1 adds nothing, so section 2 starts at 100, where section 0 ended: 100 + 50 = 150,
    // then 150 + 70 = 220.
    expect(sections.map((s) => [s.top, s.bottom])).toEqual([
      [0, 100],
      [undefined, undefined],
      [100, 150],
      [150, 220],
    ]);
  });

  // Heights 100 and 200 give the extents 0–100 and 100–300. Both ends are excluded, so 100 belongs
  // to neither section.
  it.each([
    [10, 0],
    [99.5, 0],
    [100, undefined],
    [100.5, 1],
    [299, 1],
    [300, undefined],
    [1000, undefined],
  ])('y = %d falls in section %s', (y, expected) => {
    const sections = sectionsOf(2);
    measureSections(sections, (s) => [100, 200][s.index]);
    expect(sectionAt(sections, y)?.index).toBe(expected);
  });
});

describe('tile marks', () => {
  it('flips marks and lists the marked ids section by section', () => {
    const sections = buildSections(answer);
    const [juice, tea] = sections[0].detailList;
    const [beer] = sections[2].detailList;
    expect(toggleMark(sections, beer)).toBe(true);
    expect(toggleMark(sections, tea)).toBe(true);
    expect(toggleMark(sections, juice)).toBe(true);
    // Marked in the order beer, tea, juice, but listed by position in the sections.
    expect(markedIds(sections)).toEqual([100, 101, 104]);
    expect(toggleMark(sections, tea)).toBe(true);
    expect(markedIds(sections)).toEqual([100, 104]);
  });

  it('refuses a new mark once the limit is reached but still lets a marked tile be cleared', () => {
    const sections = buildSections(answer);
    const [juice, tea] = sections[0].detailList;
    const [beer] = sections[2].detailList;
    toggleMark(sections, juice, 2);
    toggleMark(sections, tea, 2);
    // Two marks already meet the limit of 2. Clearing tea passes because the limit is checked for
    // unmarked tiles alone.
    expect(toggleMark(sections, beer, 2)).toBe(false);
    expect(beer.isActive).toBe(false);
    expect(toggleMark(sections, tea, 2)).toBe(true);
    expect(markedIds(sections)).toEqual([100]);
  });
});
