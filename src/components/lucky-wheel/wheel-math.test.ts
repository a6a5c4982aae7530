/*
 * Checks the wheel's pure arithmetic without mounting anything: filling the list to eight, the
 * stop angle of each slot, the next rotation and the search for a prize. Exact `toBe` comparisons
 * work because all angles are multiples of 0.5, which floating point holds without rounding.
 */
import { describe, expect, it } from 'vitest';
import { fillToEight, firstSlotOf, nextRotation, stopAngle } from './wheel-math';

describe('the wheel arithmetic', () => {
  it.each([
    ['five prizes repeat from the front', 'ABCDE', 'ABCDEABC'],
    ['three prizes repeat from the front', 'ABC', 'ABCABCAB'],
    ['eight prizes stay as they are', 'ABCDEFGH', 'ABCDEFGH'],
    ['ten prizes keep the first eight', 'ABCDEFGHIJ', 'ABCDEFGH'],
    ['one prize fills every slot', 'A', 'AAAAAAAA'],
    ['no prizes stay none', '', ''],
  ])('%s', (_name, given, shown) => {
    // Each letter stands for one prize; spreading the string makes the list, and an empty string
    // makes an empty one.
    expect(fillToEight([...given]).join('')).toBe(shown);
  });

  it('stops slot k at 337.5 − 45·k degrees', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(stopAngle)).toEqual([
      337.5, 292.5, 247.5, 202.5, 157.5, 112.5, 67.5, 22.5,
    ]);
  });

  it('turns forward six times from wherever it stands: 0 → 2497.5 → 4342.5', () => {
    const first = nextRotation(0, 0);
    expect(first).toBe(2497.5);
    const second = nextRotation(first, 7);
    expect(second).toBe(4342.5);
    expect(second % 360).toBe(stopAngle(7));
  });

  // The shortest turn among these cases is from 2497.5 to slot 7: 2160 + 22.5 − 337.5 = 1845
  // degrees, still above five full turns. The start 10000.5 is no stop position, so the result
  // must not depend on where the wheel stood.
  it.each([0, 1, 2, 3, 4, 5, 6, 7])('ends with slot %i under the pointer after any earlier spin', (slot) => {
    for (const before of [0, 2497.5, 4342.5, 10000.5]) {
      const after = nextRotation(before, slot);
      expect(after % 360).toBe(stopAngle(slot));
      expect(after - before).toBeGreaterThan(5 * 360);
      // the slot, centred 22.5 + 45·k degrees clockwise from the pointer, is turned on to a full circle
      expect((22.5 + 45 * slot + after) % 360).toBe(0);
    }
  });

  // Id 2 sits in slots 1, 4 and 7, and the lowest wins. The text '3' matches the number 3 because
  // both sides are compared as strings.
  it('finds the first slot with the drawn id, also when the id is sent as text', () => {
    const slots = fillToEight([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(firstSlotOf(slots, 2)).toBe(1);
    expect(firstSlotOf(slots, '3')).toBe(2);
    expect(firstSlotOf(slots, 9)).toBe(-1);
  });
});
