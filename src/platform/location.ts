/** The phone's location service (the browser's geolocation, which reports WGS84 coordinates). */

export interface LocationOptions {
  /** Coordinate frame; the browser only knows "wgs84". */
  type?: string;
  /** Ask for the most precise position. */
  isHighAccuracy?: boolean;
  /** Milliseconds to wait for a position. */
  highAccuracyExpireTime?: number;
  /** Ask for the address too (answered only where the service can look it up). */
  geocode?: boolean;
  altitude?: boolean;
  [option: string]: unknown;
}

/** Address of the position, when the location service can look it up (the browser cannot). */
export interface LocationAddress {
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNum?: string;
  poiName?: string;
}

export interface LocationAnswer {
  longitude: number;
  latitude: number;
  accuracy: number;
  altitude: number | null;
  speed: number | null;
  address?: LocationAddress;
  errMsg: string;
}

export function getLocation(options: LocationOptions = {}): Promise<LocationAnswer> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail no location service' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) =>
        resolve({
          longitude: position.coords.longitude,
          latitude: position.coords.latitude,
          accuracy: position.coords.accuracy,
          altitude: position.coords.altitude,
          speed: position.coords.speed,
          errMsg: 'getLocation:ok',
        }),
      (error) => reject({ errMsg: `getLocation:fail ${error.message}`, code: error.code }),
      {
        enableHighAccuracy: options.isHighAccuracy === true,
        timeout: options.highAccuracyExpireTime ?? 10000,
        maximumAge: 60000,
      },
    );
  });
}
