/** The delivery address an order keeps, as JSON text, and how its line reads. */
import { regionText } from './region-text';

export interface DeliveryAddress {
  name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  detail: string;
}

const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The delivery address kept with the order as JSON text; null when it is missing or unreadable. */
export function parseAddress(addressInfo: unknown): DeliveryAddress | null {
  let record: unknown = addressInfo;
  if (typeof addressInfo === 'string') {
    try {
      record = JSON.parse(addressInfo);
    } catch {
      return null;
    }
  }
  if (!record || typeof record !== 'object') return null;
  const { name, mobile, province, city, area, detail } = record as Record<string, unknown>;
  return {
    name: textOf(name),
    mobile: textOf(mobile),
    province: textOf(province),
    city: textOf(city),
    area: textOf(area),
    detail: textOf(detail),
  };
}

/** The address line after "地址：": province, city, district and detail run together. */
export function addressLine(address: DeliveryAddress): string {
  return regionText(address, '');
}
