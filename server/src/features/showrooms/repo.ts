import type { Db } from '../../db/engine.js';
import type { Page } from '../../core/page.js';

export interface ShowroomRow {
  id: number;
  name: string;
  subtitle: string;
  banner: string;
  status: number;
  sort: number;
  start_time: number | null;
  end_time: number | null;
}

export interface ShowroomSellerRow {
  id: number;
  name: string;
  logo: string;
}

/** A hall is open while it is shown and the clock is inside its window (an absent end is open). */
const OPEN = `status = 1 AND (start_time IS NULL OR start_time <= ?) AND (end_time IS NULL OR end_time > ?)`;

/** One page of the open halls, by their sort, and how many there are. */
export async function openShowrooms(
  db: Db,
  now: number,
  page: Page,
): Promise<{ rows: ShowroomRow[]; total: number }> {
  const rows = await db.all<ShowroomRow>(
    `SELECT * FROM showrooms WHERE ${OPEN} ORDER BY sort, id LIMIT ? OFFSET ?`,
    [now, now, page.pageSize, page.offset],
  );
  const count = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM showrooms WHERE ${OPEN}`, [now, now]);
  return { rows, total: Number(count?.n ?? 0) };
}

export const showroomById = (db: Db, id: number) =>
  db.get<ShowroomRow>('SELECT * FROM showrooms WHERE id = ?', [id]);

/** The hall's products on sale, in the hall's order, at most `limit`. */
export async function onSaleProductIds(db: Db, showroomId: number, limit: number): Promise<number[]> {
  const rows = await db.all<{ id: number }>(
    `SELECT sp.product_id AS id FROM showroom_products sp JOIN products p ON p.id = sp.product_id
     WHERE sp.showroom_id = ? AND p.status = 1 ORDER BY sp.sort, sp.product_id LIMIT ?`,
    [showroomId, limit],
  );
  return rows.map((r) => r.id);
}

/** How many of the hall's products are on sale. */
export async function onSaleProductCount(db: Db, showroomId: number): Promise<number> {
  const row = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM showroom_products sp JOIN products p ON p.id = sp.product_id
     WHERE sp.showroom_id = ? AND p.status = 1`,
    [showroomId],
  );
  return Number(row?.n ?? 0);
}

/** The hall's sellers in the hall's order. */
export const sellersOf = (db: Db, showroomId: number) =>
  db.all<ShowroomSellerRow>(
    `SELECT s.id, s.name, s.logo FROM showroom_sellers ss JOIN sellers s ON s.id = ss.seller_id
     WHERE ss.showroom_id = ? ORDER BY ss.sort, s.id`,
    [showroomId],
  );

/**
 * The first start or end of a shown hall's window after `now`: the hall list and that hall's page change there
 * (a withdrawn hall shows nowhere, and showing it again moves the catalogue's version).
 */
export const nextShowroomBoundary = async (db: Db, now: number): Promise<number> =>
  Number(
    (
      await db.get<{ t: number | null }>(
        `SELECT MIN(t) AS t FROM (SELECT start_time AS t FROM showrooms WHERE status = 1
         UNION ALL SELECT end_time AS t FROM showrooms WHERE status = 1) b WHERE t > ?`,
        [now],
      )
    )?.t ?? Number.POSITIVE_INFINITY,
  );
