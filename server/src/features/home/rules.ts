import type { Db } from '../../db/engine.js';
import { refuse } from '../../core/errors.js';
import { IMG_PREFIX } from '../../core/prefixes.js';
import { defaultCityId, openingCities, sellerIdsOfCity } from '../stations/repo.js';
import { type PromotionRow } from '../catalogue/repo.js';
import { isRunning, promotionView, summariesOf } from '../catalogue/rules.js';
import { pic } from '../pictures/address.js';
import { allPromotions, homeEntries, homeSections, type EntryRow } from './repo.js';

/** Kinds are numbers except the news bar's, which the client compares as the text "今日最新". */
const typeGroupOf = (t: string): string | number => (/^\d+$/.test(t) ? Number(t) : t);

/** The picture tiles (kind 4) show their pictures as given, without the client's image base, so they carry it. */
const PICTURES_AS_GIVEN = 4;

const imageOf = (path: string, typeGroup: string | number) =>
  typeGroup === PICTURES_AS_GIVEN && path && !/^(https?:)?\//i.test(path) ? `${IMG_PREFIX}${path}` : path;

async function entryView(db: Db, e: EntryRow, typeGroup: string | number) {
  return {
    id: e.id,
    name: e.name,
    title: e.name,
    imageUrl: imageOf(e.image_url, typeGroup),
    type: e.type,
    redirectUrl: e.redirect_url,
    redirectId: e.redirect_id,
    status: e.status,
    eleId: e.ele_id,
    typeGroup,
    productDefaultDTOList: await summariesOf(db, JSON.parse(e.product_ids) as number[]),
  };
}

async function promotionEntry(db: Db, p: PromotionRow, typeGroup: string | number) {
  return {
    ...(await promotionView(db, p)),
    name: p.title,
    imageUrl: pic.promotion(p.id),
    type: 2,
    redirectUrl: '',
    redirectId: p.id,
    status: 1,
    eleId: '',
    typeGroup,
    productDefaultDTOList: [],
  };
}

/** The home configuration: every section with its entries; the promotion carousel lists the running promotions. */
export async function homeConfig(db: Db, now: number) {
  const sections = await homeSections(db);
  const entries = await homeEntries(db);
  return await Promise.all(
    sections.map(async (s) => {
      const typeGroup = typeGroupOf(s.type_group);
      const own = entries.filter((e) => e.section_id === s.id);
      // Entries of the promotion carousel are the promotions themselves: the client links them by their own id.
      const mainImagesList: object[] =
        s.type_group === '5'
          ? await Promise.all(
              (await allPromotions(db))
                .filter((p) => isRunning(p, now))
                .map((p) => promotionEntry(db, p, typeGroup)),
            )
          : await Promise.all(own.filter((e) => e.kind === 'image').map((e) => entryView(db, e, typeGroup)));
      return {
        id: s.id,
        typeGroup,
        name: s.name,
        most: s.most,
        mainImagesList,
        activityInfoList: await Promise.all(
          own.filter((e) => e.kind === 'news').map((e) => entryView(db, e, typeGroup)),
        ),
      };
    }),
  );
}

/** The opening cities; the one nearest to the given position is preselected, else the default city. */
export async function openingCitiesNear(db: Db, lat: number, lng: number) {
  const rows = await openingCities(db);
  let active = rows.find((c) => c.is_default === 1)?.id ?? rows[0]?.id;
  if (
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    (lat !== 0 || lng !== 0) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  ) {
    const near = rows
      .map((c) => ({ id: c.id, d: (c.lat - lat) ** 2 + (c.lng - lng) ** 2 }))
      .sort((a, b) => a.d - b.d)[0];
    // Only a position within roughly 100 km picks a city; far away, the default stays.
    if (near && near.d < 1) active = near.id;
  }
  return rows.map((c) => ({
    id: c.id,
    name: c.name,
    mergerName: c.merger_name,
    lat: c.lat,
    lng: c.lng,
    active: c.id === active,
  }));
}

/** The ids of the sellers serving a city (given as the client sends it; none means the default city). */
export async function sellersOfCity(db: Db, raw: string | number | null | undefined): Promise<number[]> {
  const cityId = raw === undefined || raw === '' ? 0 : Number(raw);
  if (!Number.isSafeInteger(cityId) || cityId < 0) refuse('城市编号不正确');
  return sellerIdsOfCity(db, cityId > 0 ? cityId : await defaultCityId(db));
}
