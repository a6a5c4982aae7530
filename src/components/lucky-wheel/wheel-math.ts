/** The wheel's arithmetic: eight slots, where each slot stops, and how far a spin turns. */

export const SLOT_COUNT = 8;
/** Whole turns a spin makes before it stops on its slot. */
export const TURNS = 6;
/** The spin ends this long after it starts: the 6 s animation and a little settling time (5 × 1000 + 1500). */
export const SPIN_MS = 5 * 1000 + 1500;
export const ROTATE_TRANSITION = 'transform 6s ease-in-out';

/**
 * The wheel always shows eight slots: a shorter list is repeated from its front (A B C → A B C A B C A B), a
 * longer one is cut to its first eight. An empty list stays empty.
 */
export function fillToEight<T>(prizes: readonly T[]): T[] {
  if (prizes.length === 0) return [];
  return Array.from({ length: SLOT_COUNT }, (_, k) => prizes[k % prizes.length]);
}

/**
 * The clockwise turn that brings slot k under the pointer. The slots lie clockwise from the pointer at the top,
 * slot k centred 22.5 + 45·k degrees from it.
 */
export function stopAngle(slot: number): number {
  return 337.5 - 45 * slot;
}

/** The next absolute rotation: always forward, six turns, ending with the slot under the pointer. */
export function nextRotation(current: number, slot: number): number {
  return current + TURNS * 360 + stopAngle(slot) - (current % 360);
}

/** The first slot whose prize has this id; -1 when none has. */
export function firstSlotOf(prizes: readonly { id: unknown }[], id: unknown): number {
  return prizes.findIndex((prize) => String(prize.id) === String(id));
}
