/** How an address's region is written: "江苏省 南京市 玄武区 …" in the address book, run together on orders. */

export interface AddressParts {
  province: string;
  city: string;
  area: string;
  detail: string;
}

/**
 * Province names of the area tree carry their ending ("江苏省", "北京市", "广西壮族自治区", "香港特别行政区");
 * older records hold the short names ("江苏", "南京"). A record whose province carries its ending was picked
 * from the tree, city included ("恩施土家族苗族自治州", "香港岛"): its names stay as they are, never "江苏省省".
 */
const PROVINCE_ENDINGS = /(省|市|自治区|行政区)$/;

/**
 * The province with "省" and the city with "市" after them (for short names), then the district and the
 * detail, joined by `separator`.
 */
export function regionText(address: AddressParts, separator = ' '): string {
  const short = address.province !== '' && !PROVINCE_ENDINGS.test(address.province);
  const province = short ? address.province + '省' : address.province;
  const city = short && address.city !== '' ? address.city + '市' : address.city;
  return [province, city, address.area, address.detail].filter((part) => part !== '').join(separator);
}
