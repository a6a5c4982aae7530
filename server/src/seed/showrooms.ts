import type { Db } from '../db/engine.js';
import { prep } from '../db/statements.js';
import { pic } from '../features/pictures/address.js';

const DAY = 86400000;

/** Which products a demo hall gathers: those of some middle categories, or those of one brand. */
type Gathers = { categories: string[] } | { brand: string };

interface HallSeed {
  name: string;
  subtitle: string;
  gathers: Gathers;
  /** Days from now the hall opens and closes; absent ends stay open. */
  window?: { from: number; until: number };
}

const HALLS: HallSeed[] = [
  {
    name: '年货节',
    subtitle: '坚果糖果饼干，年前备货正当时',
    gathers: { categories: ['坚果炒货', '糖果巧克力', '饼干糕点'] },
    window: { from: -10, until: 45 },
  },
  {
    name: '川渝风味',
    subtitle: '麻辣鲜香调味与零食，川渝口味一站配齐',
    gathers: { categories: ['调味品', '膨化食品'] },
  },
  {
    name: '夏日饮品节',
    subtitle: '整箱饮料啤酒，旺季提前囤货',
    gathers: { categories: ['碳酸饮料', '茶饮料', '啤酒'] },
  },
  {
    name: '洁丽雅家品牌馆',
    subtitle: '洗护家清全系列，品牌直供',
    gathers: { brand: '洁丽雅家' },
  },
  {
    name: '厨房粮油馆',
    subtitle: '米面粮油天天用，整件批发更省',
    gathers: { categories: ['食用油', '米面杂粮'] },
  },
];

/** The products a hall gathers, with their sellers, in the catalogue's order. */
function productsOf(db: Db, gathers: Gathers) {
  if ('brand' in gathers)
    return db.all<{ id: number; seller_id: number }>(
      `SELECT p.id, p.seller_id FROM products p JOIN brands b ON b.id = p.brand_id WHERE b.name = ? ORDER BY p.sort, p.id`,
      [gathers.brand],
    );
  return db.all<{ id: number; seller_id: number }>(
    `SELECT p.id, p.seller_id FROM products p
       JOIN categories leaf ON leaf.id = p.category_id JOIN categories mid ON mid.id = leaf.parent_id
     WHERE mid.name IN (${gathers.categories.map(() => '?').join(', ')}) ORDER BY p.sort, p.id`,
    gathers.categories,
  );
}

/** The demo halls, each with the sellers of its products (in the order they first appear) and the products. */
export async function seedShowrooms(db: Db, now: number): Promise<void> {
  const insHall = prep(
    db,
    `INSERT INTO showrooms (id, name, subtitle, banner, status, sort, start_time, end_time)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const insSeller = prep(db, 'INSERT INTO showroom_sellers (showroom_id, seller_id, sort) VALUES (?, ?, ?)');
  const insProduct = prep(
    db,
    'INSERT INTO showroom_products (showroom_id, product_id, sort) VALUES (?, ?, ?)',
  );
  for (const [i, hall] of HALLS.entries()) {
    const id = i + 1;
    const from = hall.window ? now + hall.window.from * DAY : null;
    const until = hall.window ? now + hall.window.until * DAY : null;
    await insHall.run(id, hall.name, hall.subtitle, pic.showroom(id), id, from, until);
    const products = await productsOf(db, hall.gathers);
    const sellers = [...new Set(products.map((p) => p.seller_id))];
    for (const [n, sellerId] of sellers.entries()) await insSeller.run(id, sellerId, n);
    for (const [n, p] of products.entries()) await insProduct.run(id, p.id, n);
  }
}
