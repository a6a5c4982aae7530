/**
 * What the area picker reports and the area tree it reads. The tree is the one `commonGetPCRList`
 * answers: provinces, cities and districts, each a map from a six-digit code to a name.
 */
import type { AreaList } from 'vant';

export type AreaTree = AreaList;

/** Province, city and district, in that order. */
export type AreaTriple = [province: string, city: string, district: string];

/** The picked province, city and district. */
export interface AreaPick {
  /** The three names joined by ",", e.g. "江苏省,南京市,玄武区". */
  label: string;
  /** The three codes, province first. */
  cityCode: AreaTriple;
  /** The three names, province first. */
  names: AreaTriple;
}

export interface AreaOption {
  text?: string;
  value?: string | number;
}

/** The pick of the picker's three columns; a column left without an option counts as empty text. */
export function areaPickOf(options: ReadonlyArray<AreaOption | undefined>): AreaPick {
  const nameOf = (option: AreaOption | undefined) => option?.text ?? '';
  const codeOf = (option: AreaOption | undefined) =>
    option?.value === undefined ? '' : String(option.value);
  const [province, city, district] = [options[0], options[1], options[2]];
  const names: AreaTriple = [nameOf(province), nameOf(city), nameOf(district)];
  const cityCode: AreaTriple = [codeOf(province), codeOf(city), codeOf(district)];
  return { label: names.join(','), cityCode, names };
}

function isNameMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((name) => typeof name === 'string')
  );
}

/** Whether a service answer is an area tree the picker can show (and not empty). */
export function isAreaTree(value: unknown): value is AreaTree {
  if (typeof value !== 'object' || value === null) return false;
  const tree = value as Record<string, unknown>;
  return (
    isNameMap(tree.province_list) &&
    isNameMap(tree.city_list) &&
    isNameMap(tree.county_list) &&
    Object.keys(tree.province_list).length > 0
  );
}

/**
 * The district code a saved address points at, for opening the picker there: the district's own code when
 * the tree has it, else the city's, else the province's, else none (the picker opens at its first entries).
 */
export function startCodeOf(tree: AreaTree, codes: ReadonlyArray<string | number | undefined>): string {
  const [province, city, district] = codes.map((code) => (code === undefined ? '' : String(code)));
  if (district && tree.county_list[district] !== undefined) return district;
  if (city && tree.city_list[city] !== undefined) return city;
  if (province && tree.province_list[province] !== undefined) return province;
  return '';
}
