/**
 * Which pick-up stations the confirmation offers: those of the delivery address's city, where the goods go,
 * rather than those of the city the home page shows. When that city has none, the owner is told so and is offered
 * the home city's stations instead.
 */
import type { StationQuery } from '@/api/order';
import type { MaybeAddress } from '@/store/modules/common';
import { stationQuery, type ShippingMethod, type Station } from './confirm-model';

export interface PickUpOffer {
  stations: Station[];
  /** The line shown above the stations when the address's city has none; empty otherwise. */
  notice: string;
}

export interface PickUpPlace {
  lat: unknown;
  lng: unknown;
  /** The home page's city. */
  activeCity: unknown;
}

type StationFetch = (query: StationQuery) => Promise<Station[]>;

const cityIdOf = (value: unknown): number => {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
};

function pickUpQuery(place: PickUpPlace, cityId: number): StationQuery {
  return { lat: Number(place.lat), lng: Number(place.lng), cityId, shippingMethod: 'SELF_RAISING' };
}

/** The line that says the address's city has no station, and what the stations below are. */
export function noStationNotice(address: MaybeAddress, othersFollow: boolean): string {
  const city = address.city || '收货地址所在城市';
  return othersFollow ? `${city}暂无自提驿站，以下为其他城市的驿站` : `${city}暂无自提驿站`;
}

/**
 * The stations of the address's city when it has any (of the home city while no address is known). The service
 * answers the stations of its default city for a city without any, so the answer is judged by each station's
 * city: when none is the address's, the home city's stations are offered after the notice.
 */
export async function pickUpStations(
  fetchStations: StationFetch,
  address: MaybeAddress,
  place: PickUpPlace,
): Promise<PickUpOffer> {
  const homeCity = cityIdOf(place.activeCity);
  const addressCity = address.id ? cityIdOf(address.cityId) : 0;
  if (!addressCity) return { stations: await fetchStations(pickUpQuery(place, homeCity)), notice: '' };

  const answered = await fetchStations(pickUpQuery(place, addressCity));
  const near = answered.filter((station) => cityIdOf(station.cityId) === addressCity);
  if (near.length) return { stations: near, notice: '' };

  let others = answered;
  if (homeCity && homeCity !== addressCity)
    others = await fetchStations(pickUpQuery(place, homeCity)).catch(() => answered);
  return { stations: others, notice: noStationNotice(address, others.length > 0) };
}

/** The stations offered for a shipping method: delivery stations are the service's choice for the address. */
export async function stationOffer(
  method: ShippingMethod,
  fetchStations: StationFetch,
  address: MaybeAddress,
  place: PickUpPlace,
): Promise<PickUpOffer> {
  if (method === 'SELF_RAISING') return pickUpStations(fetchStations, address, place);
  return { stations: await fetchStations(stationQuery(method, place, address)), notice: '' };
}

/** Whether the chosen station (if any) is among those offered now: one chosen for another address is not. */
export const stillOffered = (chosen: Station | null, offered: readonly Station[]): boolean =>
  !chosen || offered.some((station) => station.id === chosen.id);
