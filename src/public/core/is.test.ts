/*
 * Checks `isNull` value by value, then runs the `typeChecks` predicates against a shared set of
 * samples, one per type.
 */
import { describe, expect, it } from 'vitest';
import { isNull, typeChecks } from './is';

describe('isNull', () => {
  // Objects are judged by their JSON text: `{ a: undefined, b: 1 }` becomes `{"b":1}` and is not
  // empty. Without `b` it would become `{}` and count as empty.
  it.each([
    [0, false],
    [false, false],
    [true, false],
    ['text', false],
    [[0], false],
    [{ a: undefined, b: 1 }, false],
    [[], true],
    [{}, true],
    ['', true],
    ['null', true],
    ['undefined', true],
    [null, true],
    [undefined, true],
  ])('%j gives %s', (value, expected) => {
    expect(isNull(value)).toBe(expected);
  });
});

describe('typeof predicates', () => {
  const samples: Record<string, unknown> = {
    text: 'a',
    number: 1,
    object: { a: 1 },
    list: [1],
    undefinedValue: undefined,
    fn: () => 1,
    nullValue: null,
    symbol: Symbol('s'),
  };
  it.each([
    ['isString', 'text'],
    ['isNumber', 'number'],
    ['isObject', 'object'],
    ['isArray', 'list'],
    ['isUndefined', 'undefinedValue'],
    ['isFunction', 'fn'],
    ['isNull', 'nullValue'],
    ['isSymbol', 'symbol'],
  ] as const)('%s is true only for the %s sample', (predicate, sample) => {
    // Each predicate sees all eight samples, so one that also accepts a neighbouring type, such as
    // `isObject` taking a list or null, fails here.
    const trueFor = Object.keys(samples).filter((name) => typeChecks[predicate](samples[name]));
    expect(trueFor).toEqual([sample]);
  });

  it('isString is false for a number, isNumber for a numeric text', () => {
    expect(typeChecks.isString(5)).toBe(false);
    expect(typeChecks.isNumber('5')).toBe(false);
  });
});
