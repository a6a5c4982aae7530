/*
 * Checks how a trail of keys follows the shown entry, with plain numbers as keys and no browser
 * history. A table builds a trail step by step and asks `isNext` about one key; a second test also
 * reads what `arrive` returns.
 */
import { describe, expect, it } from 'vitest';
import { HistoryTrail } from './history';

describe('the trail of entries', () => {
  it.each<[string, (trail: HistoryTrail) => void, number, boolean]>([
    ['the entry after the shown one is next', (t) => (t.replace(1), t.push(2), t.move(-1)), 2, true],
    ['the shown entry is not', (t) => (t.replace(1), t.push(2)), 2, false],
    ['an entry two ahead is not', (t) => (t.replace(1), t.push(2), t.push(3), t.move(-2)), 3, false],
    [
      'a push drops the entries after the shown one',
      (t) => (t.replace(1), t.push(2), t.move(-1), t.push(3)),
      2,
      false,
    ],
    ['a replace keeps those after it', (t) => (t.replace(1), t.push(2), t.move(-1), t.replace(4)), 2, true],
    [
      'an unknown arrival forgets them',
      (t) => (t.replace(1), t.push(2), t.move(-1), t.arrive(null)),
      2,
      false,
    ],
  ])('%s', (_label, build, key, next) => {
    const trail = new HistoryTrail();
    build(trail);
    expect(trail.isNext(key)).toBe(next);
  });

  it('knows the entries it wrote and moves to them on arrival', () => {
    const trail = new HistoryTrail();
    trail.replace(1);
    trail.push(2);
    trail.push(3);
    expect(trail.arrive(1)).toBe(true);
    expect(trail.isNext(2)).toBe(true);
    // Key 9 was never written, so `arrive` returns false and empties the trail; key 2, next a
    // moment ago, is then no longer found.
    expect(trail.arrive(9)).toBe(false);
    expect(trail.isNext(2)).toBe(false);
  });
});
