/** The indicator follows the finger at half speed, up to this height, as a phone's pull-down does. */
export const MAX_PULL = 100;

export function pullDistance(dragged: number): number {
  return Math.max(0, Math.min(MAX_PULL, Math.round(dragged / 2)));
}
