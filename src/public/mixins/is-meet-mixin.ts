/**
 * The wholesale test as the picker and the cart use it: the shared pure rule, plus the message that tells the
 * owner which minimum batch applies when a selection may not be bought yet.
 */
import { toast } from '@/public/feedback';
import { unit } from '@/public/filters';
import { BATCH_RULE_AND, isMeetQuantityMin as meetsQuantityMin } from '../../../shared-rules/wholesale-rule';

export { isMeetMin } from '../../../shared-rules/wholesale-rule';

/** "单款满5件且混批满20件起批": the product minimum joined to the seller minimum by the rule's word. */
export function quantityMinText(
  quantityMin: number,
  sellerQuantityMin: number,
  rule: number,
  code: unknown,
): string {
  const name = unit(code);
  const joint = rule === BATCH_RULE_AND ? '且' : '或';
  return `单款满${quantityMin}${name}${joint}混批满${sellerQuantityMin}${name}起批`;
}

/** Whether `pieces` of one product may be bought now; when not, the owner is told the minimums. */
export function isMeetQuantityMin(
  quantityMin: number,
  sellerQuantityMin: number,
  pieces: number,
  rule: number,
  unitCode: unknown,
): boolean {
  const met = meetsQuantityMin(pieces, quantityMin, sellerQuantityMin, rule);
  if (!met) toast(quantityMinText(quantityMin, sellerQuantityMin, rule, unitCode));
  return met;
}
