import type { Db } from '../../db/engine.js';
import type { Page } from '../../core/page.js';
import { Code, refuse } from '../../core/errors.js';
import { productById } from '../catalogue/repo.js';
import { listProducts, type ProductSummary } from '../catalogue/rules.js';
import { addFavorite, favoriteIds, isFavorite, removeFavorite } from './repo.js';

async function assertProduct(db: Db, productId: number): Promise<void> {
  if (!(await productById(db, productId))) refuse('商品不存在', Code.NOT_FOUND);
}

/** Whether the buyer keeps the product as a favourite. */
export async function isKept(db: Db, userId: number, productId: number): Promise<boolean> {
  await assertProduct(db, productId);
  return isFavorite(db, userId, productId);
}

/** Keeps the product as a favourite or lets it go. */
export async function keepFavorite(
  db: Db,
  userId: number,
  productId: number,
  keep: boolean,
  now: number,
): Promise<void> {
  await assertProduct(db, productId);
  if (keep) {
    await addFavorite(db, userId, productId, now);
  } else {
    await removeFavorite(db, userId, productId);
  }
}

/** A page of the buyer's favourites, newest first, perhaps only those whose name holds `name`. */
export async function favoritePage(
  db: Db,
  userId: number,
  name: string | undefined,
  page: Page,
): Promise<{ rows: ProductSummary[]; total: number }> {
  const ids = await favoriteIds(db, userId);
  if (!ids.length) return { rows: [], total: 0 };
  const order = new Map(ids.map((id, i) => [id, i]));
  // Newest favourite first: the page is cut from the favourites in their own order.
  const all = (
    await listProducts(
      db,
      { productIdList: ids, status: null, name },
      { ...page, orderBy: '', offset: 0, pageSize: ids.length },
    )
  ).rows.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
  return { rows: all.slice(page.offset, page.offset + page.pageSize), total: all.length };
}
