/** A form started again from the application sent before, so that a refused one is corrected, not retyped. */
import type { ApplicationCommon } from './types';

const COORDINATES: readonly string[] = ['latitude', 'longitude'];

/** Every member the blank form has, taken from the saved record; what the record lacks stays blank. */
export function formFrom<F extends ApplicationCommon>(blank: F, saved: unknown): F {
  if (typeof saved !== 'object' || saved === null) return blank;
  const record = saved as Record<string, unknown>;
  const form = { ...blank } as Record<string, unknown>;
  for (const key of Object.keys(blank)) {
    const value = record[key];
    if (COORDINATES.includes(key)) {
      // the server keeps a missing position as null; the form sends it as the empty text
      form[key] = typeof value === 'number' && Number.isFinite(value) ? value : '';
    } else if (typeof value === 'string' || typeof value === 'number') {
      form[key] = String(value);
    }
  }
  return form as F;
}

/** The region row's text for a saved region, as the area picker would have put it: the names joined by ",". */
export function regionLabel(
  form: Pick<ApplicationCommon, 'provinceName' | 'cityName' | 'regionName'>,
): string {
  return [form.provinceName, form.cityName, form.regionName].filter((name) => name !== '').join(',');
}
