/*
 * Checks that recordOf hands back the very same object, not a copy, and turns arrays, null and
 * primitives into an empty record.
 */
import { describe, expect, it } from 'vitest';
import { recordOf } from './record';

describe('reading a server value member by member', () => {
  it('keeps an object as it is', () => {
    const value = { id: 3, list: [] };
    expect(recordOf(value)).toBe(value);
  });

  it.each([[null], [undefined], [[{ id: 1 }]], ['text'], [7]])('reads %j as no members', (value) => {
    expect(recordOf(value)).toEqual({});
  });
});
