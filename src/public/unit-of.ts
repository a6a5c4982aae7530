import { unit } from './filters';

/** The word for a piece when a product names no unit the dictionary knows. */
export const DEFAULT_UNIT = '件';

/** The name of a product's unit, for its prices ("/瓶") and stock ("库存12瓶"); "件" when the code is unknown. */
export function unitOf(code: unknown): string {
  return unit(code) || DEFAULT_UNIT;
}
