/*
 * Pins how addressFromLocation joins its three parts: a missing part leaves its space behind, so
 * an empty location gives two spaces.
 */
import { describe, expect, it } from 'vitest';
import { addressFromLocation } from './location-prefill';

describe('the detail address from the location', () => {
  it.each([
    [{ street: '文三路', streetNum: '100号', poiName: '华星科技大厦' }, '文三路 100号 华星科技大厦'],
    [{ street: '文三路' }, '文三路  '],
    [{ street: '路' }, '路  '],
    [{ poiName: '西湖' }, '  西湖'],
    [{}, '  '],
  ])('%o starts the form with "%s"', (address, text) => {
    expect(addressFromLocation(address)).toBe(text);
  });

  it('with a one-character street gives 3 characters, short of the 4 the save asks for', () => {
    // Spreading counts characters the way the save check does: one for the street and two spaces.
    expect([...addressFromLocation({ street: '路' })]).toHaveLength(3);
  });
});
