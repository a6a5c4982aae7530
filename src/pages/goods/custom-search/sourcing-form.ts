/** The sourcing form's state and what it sends. */
import {
  NAME_MAX,
  SOURCING_STATE_TEXT,
  SOURCING_UNITS,
  type SourcingForm,
  type SourcingState,
} from '../../../../shared-rules/sourcing-rule';

export {
  BRAND_MAX,
  NAME_MAX,
  REMARK_MAX,
  PACK_SIZE_MAX,
  sourcingRefusal,
} from '../../../../shared-rules/sourcing-rule';
export { SOURCING_UNITS };

/** An empty form, its name taken from the search keyword it was opened with (cut to the name's limit). */
export function blankForm(keyword = ''): SourcingForm {
  return {
    name: [...keyword.trim()].slice(0, NAME_MAX).join(''),
    brand: '',
    packSize: '',
    quantity: '',
    unit: SOURCING_UNITS[0],
    picture: '',
    remark: '',
  };
}

/** The request as sent: texts trimmed, the quantity as typed (the server reads it the same way). */
export const sentForm = (form: SourcingForm): SourcingForm => ({
  name: form.name.trim(),
  brand: form.brand.trim(),
  packSize: form.packSize.trim(),
  quantity: String(form.quantity).trim(),
  unit: form.unit,
  picture: form.picture,
  remark: form.remark.trim(),
});

export const stateText = (state: SourcingState): string => SOURCING_STATE_TEXT[state] ?? '';

/** The wanted goods in one line: brand, pack size and quantity, each when given. */
export function wantedLine(r: { brand: string; packSize: string; quantity: number; unit: string }): string {
  return [r.brand && `品牌：${r.brand}`, r.packSize && `规格：${r.packSize}`, `数量：${r.quantity}${r.unit}`]
    .filter(Boolean)
    .join('　');
}
