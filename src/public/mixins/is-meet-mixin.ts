/**
 * The wholesale test as the picker and the cart use it: the shared pure rule, plus the message that tells the
 * owner which minimum batch applies when a selection may not be bought yet.
 */
import { toast } from '@/public/feedback';
import { unit } from '@/public/filters';
import {
  isBothRule,
  isMeetQuantityMin as meetsQuantityMin,
  type RuleCode,
} from '../../../shared-rules/wholesale-rule';

export { isMeetMin } from '../../../shared-rules/wholesale-rule';

/** "单款满5件且混批满20件起批": the product minimum joined to the seller minimum by the rule's word. */
export function quantityMinText(
  quantityMin: number,
  sellerQuantityMin: number,
  rule: RuleCode,
  code: unknown,
): string {
  const name = unit(code);
  const joint = isBothRule(rule) ? '且' : '或';
  return `单款满${quantityMin}${name}${joint}混批满${sellerQuantityMin}${name}起批`;
}

/** Whether `pieces` of one product may be bought now; when not, the owner is told the minimums. */
export function isMeetQuantityMin(
  quantityMin: number,
  sellerQuantityMin: number,
  pieces: number,
  rule: RuleCode,
  unitCode: unknown,
): boolean {
  const met = meetsQuantityMin(pieces, quantityMin, sellerQuantityMin, rule);
  if (!met) toast(quantityMinText(quantityMin, sellerQuantityMin, rule, unitCode));
  return met;
}
