/** How the address book writes an address's region: "江苏省 南京市 玄武区 …". */
import type { AddressRecord } from '@/api/types';

/** Endings an area name already carries; names from the area tree ("江苏省", "南京市") must not get a second one. */
const AREA_ENDINGS = /[省市区县州盟旗]$/;

function withEnding(name: string, ending: string): string {
  if (name === '') return '';
  return AREA_ENDINGS.test(name) ? name : name + ending;
}

/**
 * The province with "省" and the city with "市" after them, then the district and the detail. A name that already
 * ends in an area word keeps it as it is: "江苏省" stays "江苏省", never "江苏省省".
 */
export function regionText(address: Pick<AddressRecord, 'province' | 'city' | 'area' | 'detail'>): string {
  return [withEnding(address.province, '省'), withEnding(address.city, '市'), address.area, address.detail]
    .filter((part) => part !== '')
    .join(' ');
}
