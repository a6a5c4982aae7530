/*
 * Turns pasted free text into address fields by plain string search against the Vant area lists.
 * Searchable names are built once when the module loads. For each input the phone number is cut
 * out, the rest is split into parts, one part is chosen as the address, and province, city and
 * county are then looked up in it in that order, each search starting after the previous hit. Area
 * codes tie the levels together: the first two digits identify the province and the first four the
 * city.
 */
import { areaList } from '@vant/area-data';

interface RecognisedAddress {
  name: string;
  cellphone: string;
  province: string;
  city: string;
  region: string;
  address: string;
  region_id1: number;
  region_id2: number;
  region_id3: number;
}

interface Place {
  code: string;
  names: string[];
}

const SUFFIX = {
  province: /(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/,
  city: /(市|地区|自治州|盟)$/,
  county: /(区|县|市|旗|自治县|自治旗|新区)$/,
};

/** Full name first, then the name without its administrative suffix when two characters or more remain. */
function places(list: Record<string, string>, suffix: RegExp): Place[] {
  return Object.entries(list).map(([code, full]) => {
    const short = full.replace(suffix, '');
    // 西湖区 yields 西湖区 and 西湖, while a two-character name keeps only its full form, since a single
    // character would match far too much text.
    return { code, names: short.length >= 2 && short !== full ? [full, short] : [full] };
  });
}

const provinces = places(areaList.province_list, SUFFIX.province);
const cities = places(areaList.city_list, SUFFIX.city);
const counties = places(areaList.county_list, SUFFIX.county);

interface Hit {
  place: Place;
  index: number;
  length: number;
}

/** The place named earliest in the text (the longest name on a tie). */
function findPlace(text: string, list: Place[]): Hit | null {
  let best: Hit | null = null;
  for (const place of list) {
    for (const name of place.names) {
      const index = text.indexOf(name);
      if (index < 0) continue;
      // On 浙江省杭州市 both 浙江省 and 浙江 hit at index 0. Taking the longer one leaves 杭州市 to search
      // instead of 省杭州市.
      if (!best || index < best.index || (index === best.index && name.length > best.length)) {
        best = { place, index, length: name.length };
      }
    }
  }
  return best;
}

/**
 * Longer labels stand before their own prefixes because the first matching alternative wins: with
 * 手机 first, 手机号码 would leave 号码 behind.
 */
const LABELS = /^(收货人|收件人|联系人|姓名|手机号码|手机号|手机|电话|联系电话|所在地区|详细地址|地址)[:：]?/;
const STREET_HINT = /[路街道巷弄号村镇乡栋幢楼室单元区县市省]/;

/**
 * Reads a name, a mobile number and a province/city/district address out of pasted free text such as
 * "张三 13912345678 浙江省杭州市西湖区文三路100号". Whatever is not recognised is left empty.
 */
export function recogniseAddress(input: string): RecognisedAddress {
  // Digits split by spaces or dashes ("139-1234-5678") are joined before looking for the number.
  const joined = input.replace(/(\d)[\s-]+(?=\d)/g, '$1');
  // The lookarounds accept eleven digits only when no further digit touches them, so a slice of a
  // longer number is not taken.
  const phone = /(?<!\d)(1[3-9]\d{9})(?!\d)/.exec(joined);
  const cellphone = phone ? phone[1] : '';
  const rest = phone
    ? joined.slice(0, phone.index) + ' ' + joined.slice(phone.index + cellphone.length)
    : joined;
  const parts = rest
    .split(/[\s,，;；、|]+/)
    .map((p) => p.replace(LABELS, '').trim())
    .filter(Boolean);

  let addressPart = '';
  let hitIndex = -1;
  for (const part of parts) {
    const hit = findPlace(part, provinces) ?? findPlace(part, cities);
    if (hit) {
      addressPart = part;
      hitIndex = hit.index;
      break;
    }
  }
  // Without any place name, the longest part holding a street character serves as the address.
  if (!addressPart)
    addressPart = parts.filter((p) => STREET_HINT.test(p)).sort((a, b) => b.length - a.length)[0] ?? '';

  // Spreading the string counts code points, so a rare character stored as a surrogate pair counts
  // once towards the limit of ten.
  let name = parts.find((p) => p !== addressPart && !/\d/.test(p) && [...p].length <= 10) ?? '';
  // "张三浙江省杭州市…" written without a space: the name sits before the province.
  if (!name && hitIndex >= 2 && hitIndex <= 4 && /^[\u4e00-\u9fa5·]+$/.test(addressPart.slice(0, hitIndex))) {
    name = addressPart.slice(0, hitIndex);
    addressPart = addressPart.slice(hitIndex);
  }

  const found = { province: null as Place | null, city: null as Place | null, county: null as Place | null };
  let text = addressPart;
  // Cuts the text just past the hit, so the calls must run from province down to county. What is
  // left at the end is the street detail.
  const take = (hit: Hit) => {
    text = text.slice(hit.index + hit.length);
    return hit.place;
  };
  const province = findPlace(text, provinces);
  if (province) found.province = take(province);
  const cityList = found.province
    ? cities.filter((c) => c.code.slice(0, 2) === found.province!.code.slice(0, 2))
    : cities;
  const city = findPlace(text, cityList);
  // A province with exactly one listed city gets that city even when the text does not name it.
  if (city) found.city = take(city);
  else if (found.province && cityList.length === 1) found.city = cityList[0];
  if (found.city && !found.province) {
    found.province = provinces.find((p) => p.code.slice(0, 2) === found.city!.code.slice(0, 2)) ?? null;
  }
  // County names repeat across the country, so the search needs a city or at least a province to
  // narrow it.
  const prefix = found.city
    ? found.city.code.slice(0, 4)
    : found.province
      ? found.province.code.slice(0, 2)
      : null;
  if (prefix) {
    const county = findPlace(
      text,
      counties.filter((c) => c.code.startsWith(prefix)),
    );
    if (county) {
      found.county = take(county);
      // Only the province was known, so the county's first four digits supply the city.
      if (!found.city)
        found.city = cities.find((c) => c.code.slice(0, 4) === found.county!.code.slice(0, 4)) ?? null;
    }
  }
  const full = (p: Place | null) => (p ? p.names[0] : '');
  return {
    name,
    cellphone,
    province: full(found.province),
    city: full(found.city),
    region: full(found.county),
    address: (found.province || found.city ? text : addressPart).trim(),
    region_id1: found.province ? Number(found.province.code) : 0,
    region_id2: found.city ? Number(found.city.code) : 0,
    region_id3: found.county ? Number(found.county.code) : 0,
  };
}
