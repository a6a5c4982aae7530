/** The detail address a located phone starts the form with. */
import type { LocationAddress } from '@/platform/location';

/** Street, street number and place name joined by single spaces; a missing part stays as empty text. */
export function addressFromLocation(address: LocationAddress): string {
  return [address.street, address.streetNum, address.poiName].map((part) => part ?? '').join(' ');
}
