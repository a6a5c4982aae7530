/*
 * Checks which stations are offered for a shipping method and address, when the notice appears,
 * and whether a chosen station survives a new offer. No page is mounted: `stationOffer` gets a
 * fake fetch that answers from a small catalogue and records its queries. The tests therefore
 * check the offer as well as the number and order of the requests behind it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StationQuery } from '@/api/order';
import type { MaybeAddress } from '@/store/modules/common';
import type { Station } from './confirm-model';
import { noStationNotice, stationOffer, stillOffered } from './pick-up-stations';

const SHANGHAI = 310100;
const HANGZHOU = 330100;
const BEIJING = 110100;
/**
 * A city without stations, such as `BEIJING`, is answered with this city's, which `pickUpStations`
 * can only notice by comparing each station's `cityId`.
 */
const DEFAULT_CITY = SHANGHAI;

const station = (id: number, cityId: number): Station => ({ id, cityId, nickName: `驿站${id}` });

/** Stations by city, answered as the service does: a city without any gets its default city's. */
const CATALOGUE: Record<number, Station[]> = {
  [SHANGHAI]: [station(1, SHANGHAI), station(2, SHANGHAI)],
  [HANGZHOU]: [station(11, HANGZHOU)],
};
const DELIVERY = [station(21, HANGZHOU)];

/**
 * `failing` lists the cities whose request rejects, so one of two successive requests can fail
 * while the other succeeds.
 */
function service(failing: number[] = []) {
  return vi.fn(async (query: StationQuery): Promise<Station[]> => {
    // Only pick-up queries carry a `cityId`; a delivery query has an `addressId` instead.
    if (!('cityId' in query)) return DELIVERY;
    const cityId = Number(query.cityId);
    if (failing.includes(cityId)) throw new Error('offline');
    return CATALOGUE[cityId] ?? CATALOGUE[DEFAULT_CITY];
  });
}

const place = (activeCity: unknown) => ({ lat: '30.27', lng: '120.15', activeCity });
const address = (cityId?: number, city = '杭州市'): MaybeAddress => ({ id: 7, name: '李店长', city, cityId });
/**
 * The cities in the order they were asked, which shows whether a second request was made.
 */
const asked = (fetch: ReturnType<typeof service>) =>
  fetch.mock.calls.map(([query]) => ('cityId' in query ? query.cityId : 'address'));

describe('the pick-up stations offered', () => {
  it.each<[string, MaybeAddress, unknown, number[], number[], string]>([
    ["the address's city, not the home page's", address(HANGZHOU), SHANGHAI, [11], [HANGZHOU], ''],
    ['the home city when both are one', address(SHANGHAI, '上海市'), SHANGHAI, [1, 2], [SHANGHAI], ''],
    ['the home city while no address is known', {}, SHANGHAI, [1, 2], [SHANGHAI], ''],
    ['the home city for an address without a city id', address(undefined), HANGZHOU, [11], [HANGZHOU], ''],
    [
      "the home city's after a notice when the address's city has none",
      address(BEIJING, '北京市'),
      HANGZHOU,
      [11],
      [BEIJING, HANGZHOU],
      '北京市暂无自提驿站，以下为其他城市的驿站',
    ],
    [
      "the service's choice after a notice when no home city is chosen",
      address(BEIJING, '北京市'),
      '',
      [1, 2],
      [BEIJING],
      '北京市暂无自提驿站，以下为其他城市的驿站',
    ],
  ])('are %s', async (_label, where, home, ids, cities, notice) => {
    // For 北京市 the first answer holds stations 1 and 2 of another city, so `HANGZHOU` is asked next
    // and station 11 offered. With an empty home city there is nothing more to ask, and the first
    // answer stays under the notice.
    const fetch = service();
    const offer = await stationOffer('SELF_RAISING', fetch, where, place(home));
    expect(offer.stations.map((s) => s.id)).toEqual(ids);
    expect(asked(fetch)).toEqual(cities);
    expect(offer.notice).toBe(notice);
  });

  it('sends the position and the city as numbers', async () => {
    const fetch = service();
    await stationOffer('SELF_RAISING', fetch, address(HANGZHOU), place(String(SHANGHAI)));
    expect(fetch).toHaveBeenCalledWith({
      lat: 30.27,
      lng: 120.15,
      cityId: HANGZHOU,
      shippingMethod: 'SELF_RAISING',
    });
  });

  it("keeps the first answer's stations when the home city's cannot be loaded", async () => {
    // Only the second request fails here; its rejection is caught and replaced by the first
    // answer.
    const fetch = service([HANGZHOU]);
    const offer = await stationOffer('SELF_RAISING', fetch, address(BEIJING, '北京市'), place(HANGZHOU));
    expect(offer.stations.map((s) => s.id)).toEqual([1, 2]);
    expect(offer.notice).toBe('北京市暂无自提驿站，以下为其他城市的驿站');
  });

  it("fails as the address's own request fails, so the page keeps its previous list", async () => {
    // This time the first request fails. It is not caught, so the caller receives the rejection
    // instead of an empty offer.
    const fetch = service([HANGZHOU]);
    await expect(stationOffer('SELF_RAISING', fetch, address(HANGZHOU), place(SHANGHAI))).rejects.toThrow();
  });

  it('says only that there is none when no other station follows', async () => {
    // Both requests answer with nothing, so the notice must not announce stations below it.
    const fetch = vi.fn(async (): Promise<Station[]> => []);
    const offer = await stationOffer('SELF_RAISING', fetch, address(BEIJING, '北京市'), place(HANGZHOU));
    expect(offer).toEqual({ stations: [], notice: '北京市暂无自提驿站' });
  });

  it('leaves delivery stations to the service, by the address, without a notice', async () => {
    const fetch = service();
    const offer = await stationOffer('DELIVER_GOODS', fetch, address(BEIJING, '北京市'), place(SHANGHAI));
    expect(fetch).toHaveBeenCalledWith({ addressId: 7, shippingMethod: 'DELIVER_GOODS' });
    // The delivery station lies in `HANGZHOU` and the address in 北京市, yet it is kept: the city
    // comparison applies to pick-up only.
    expect(offer).toEqual({ stations: DELIVERY, notice: '' });
  });
});

describe('the notice of a city without stations', () => {
  it.each([
    [{ city: '北京市' }, true, '北京市暂无自提驿站，以下为其他城市的驿站'],
    [{ city: '北京市' }, false, '北京市暂无自提驿站'],
    [{}, true, '收货地址所在城市暂无自提驿站，以下为其他城市的驿站'],
  ])('for %o with others following %s reads %s', (where, follow, text) => {
    expect(noStationNotice(where, follow)).toBe(text);
  });
});

describe('the chosen station', () => {
  it.each<[string, Station | null, number[], boolean]>([
    ['none', null, [1], true],
    ['one still offered', station(1, SHANGHAI), [2, 1], true],
    ['one of another city, no longer offered', station(1, SHANGHAI), [11], false],
    ['one of a list that is now empty', station(1, SHANGHAI), [], false],
  ])('is kept or dropped for %s', (_label, chosen, offered, kept) => {
    // The offered stations are built with city 0, so a match can only come from the id. No choice
    // at all counts as still valid, since there is nothing to drop.
    expect(
      stillOffered(
        chosen,
        offered.map((id) => station(id, 0)),
      ),
    ).toBe(kept);
  });
});
