/** How a SKU is named to the shop owner: every attribute value, in order, so that 330ml and 2L never read alike. */

export interface NamedAttribute {
  valueName?: unknown;
}

/** Every attribute value of the SKU joined by " / " ("芝麻 / 400g整盒"); empty when it has none. */
export function skuText(attrArray: readonly NamedAttribute[] | null | undefined): string {
  if (!Array.isArray(attrArray)) return '';
  return attrArray
    .map((attribute) => (typeof attribute?.valueName === 'string' ? attribute.valueName.trim() : ''))
    .filter((value) => value !== '')
    .join(' / ');
}
