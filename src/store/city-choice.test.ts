/*
 * Checks `storedCityIndex` against a list of three cities and an empty one: ids are compared as
 * text, and an unknown or absent id gives null. The server's `active` flag plays no part.
 */
import { describe, expect, it } from 'vitest';
import { storedCityIndex } from './city-choice';

const CITIES = [
  { id: 310100, mergerName: '上海市', active: true },
  { id: 320500, mergerName: '苏州市', active: false },
  { id: 330100, mergerName: '杭州市', active: false },
];

describe('storedCityIndex', () => {
  // Index 0 is a valid hit, so callers must compare the result with null, not test its truth.
  it.each([
    ['a stored city the list holds', 330100, 2],
    ['the same id read back as text', '320500', 1],
    ['the server-preselected city itself', 310100, 0],
    ['a city the list no longer holds', 440100, null],
    ['nothing stored (empty text)', '', null],
    ['nothing stored (0)', 0, null],
    ['nothing stored (absent)', undefined, null],
    ['nothing stored (null)', null, null],
  ])('%s gives %s', (_name, stored, index) => {
    expect(storedCityIndex(CITIES, stored)).toBe(index);
  });

  it('an empty list holds no stored city', () => {
    expect(storedCityIndex([], 310100)).toBeNull();
  });
});
