/**
 * What the product lists read instead of working it out per request (the counts of products, the shown price on
 * the product, the pieces of the names) stays equal to what it is drawn from on every kind of write, on a fresh
 * database and on one migrated from the previous version with its rows; and a search answers what matching every
 * name and brand name with LIKE answered, odd input included.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../../src/db/engine.js';
import { migrate, migrations } from '../../src/db/migrations/index.js';
import { productPage, type ProductFilter } from '../../src/features/catalogue/repo.js';
import { takeStock } from '../../src/features/orders/repo.js';
import { seedCatalogue } from '../../src/seed/catalogue.js';
import { TEST_NOW, useApp } from '../helpers.js';
import { engineMissing } from '../pg/test-db.js';
import { clock, useEmptyDb } from './fixture.js';

/** The shown SKU's price as the lists worked it out before it was stored: the default SKU's, else the first's. */
const SHOWN_PRICE =
  '(SELECT k.price_fen FROM skus k WHERE k.product_id = p.id ORDER BY k.default_or_not DESC, k.id LIMIT 1)';

/**
 * Lowers A to Z and leaves other letters alone, which `toLowerCase` on the whole string would not:
 * `Ärger\Test` becomes `Ärger\test`, with its Ä kept.
 */
const lowerLatin = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** Every piece of one to three characters of a name, in lower case: what `product_name_grams` holds for it. */
function piecesOf(name: string): string[] {
  // Spreading a string splits it by code point, so 🍎 stays one character and is not cut into two
  // halves.
  const chars = [...lowerLatin(name)];
  // A set, because a repeated piece is held once for a product: 水水水 has six places to cut from but
  // only three pieces, 水, 水水 and 水水水.
  const out = new Set<string>();
  for (let i = 0; i < chars.length; i++)
    for (let len = 1; len <= 3 && i + len <= chars.length; len++) out.add(chars.slice(i, i + len).join(''));
  return [...out];
}

/**
 * The paging argument `productPage` takes. The page number is worked out from the offset: offset 2
 * at size 2 gives page 2. Only the price order asks for ascending.
 */
const page = (orderBy: string, size = 1000, offset = 0) => ({
  asc: orderBy === 'price',
  currentPage: 1 + Math.floor(offset / size),
  orderBy,
  pageSize: size,
  offset,
});

/** What is stored for the lists and differs from what it is drawn from, each difference named. */
async function drift(db: Db): Promise<string[]> {
  // Collects sentences and does not stop at the first difference, so a failed comparison with the
  // empty list prints everything that has come apart.
  const out: string[] = [];
  type CountRow = { status: number; seller_id: number; category_id: number; n: number };
  const counts = await db.all<CountRow>('SELECT status, seller_id, category_id, n FROM product_counts');
  const truth = await db.all<CountRow>(
    'SELECT status, seller_id, category_id, COUNT(*) AS n FROM products GROUP BY status, seller_id, category_id',
  );
  const key = (r: CountRow) => `${r.status}/${r.seller_id}/${r.category_id}`;
  // Groups at zero are left out because GROUP BY gives no row for a group without products. When
  // the last product leaves a group, a kept 0 and a missing row mean the same.
  const kept = new Map(counts.filter((r) => Number(r.n) !== 0).map((r) => [key(r), Number(r.n)]));
  const real = new Map(truth.map((r) => [key(r), Number(r.n)]));
  // Goes through the keys of both sides, so a group that is counted but has no products is found
  // as well as one that has products but no count.
  for (const k of new Set([...kept.keys(), ...real.keys()]))
    if (kept.get(k) !== real.get(k)) out.push(`count ${k}: kept ${kept.get(k)}, really ${real.get(k)}`);
  if (counts.some((r) => Number(r.n) < 0)) out.push('a negative count');

  // A product without SKUs has no shown price: the subquery gives null, and the stored column must
  // be null too, not 0.
  const prices = await db.all<{ id: number; kept: number | null; shown: number | null }>(
    `SELECT p.id, p.shown_price_fen AS kept, ${SHOWN_PRICE} AS shown FROM products p`,
  );
  for (const r of prices)
    if (r.kept !== r.shown) out.push(`price of ${r.id}: kept ${r.kept}, shown ${r.shown}`);

  const names = await db.all<{ id: number; name: string }>('SELECT id, name FROM products');
  const grams = await db.all<{ gram: string; product_id: number }>(
    'SELECT gram, product_id FROM product_name_grams',
  );
  const keptPieces = new Map<number, string[]>();
  // Rows are gathered without removing duplicates, so a piece stored twice for a product makes the
  // lists differ.
  for (const g of grams) keptPieces.set(g.product_id, [...(keptPieces.get(g.product_id) ?? []), g.gram]);
  for (const { id, name } of names) {
    // Both lists are sorted the same way since the query names no order. An empty name yields no
    // pieces and matches a product without rows.
    const want = piecesOf(name).sort();
    const have = (keptPieces.get(id) ?? []).sort();
    if (JSON.stringify(have) !== JSON.stringify(want))
      out.push(`pieces of ${id} "${name}": ${have.join('|')}`);
    // What has been compared is taken out, so the ids left after the loop are those of pieces
    // whose product no longer exists.
    keptPieces.delete(id);
  }
  for (const id of keptPieces.keys()) out.push(`pieces of ${id}, a product no more`);

  // The price order as it was worked out before, every product of every status.
  const before = await db.all<{ id: number }>(`SELECT p.id FROM products p ORDER BY ${SHOWN_PRICE}, p.id`);
  // A null status asks for products of every status, as the query above has no WHERE, and the page
  // size is far beyond the test data so that one page holds them all. Equal prices must fall back
  // to the id on both sides.
  const now = await productPage(db, { status: null }, page('price', 100_000));
  if (JSON.stringify(now.rows.map((r) => r.id)) !== JSON.stringify(before.map((r) => r.id)))
    out.push('the price order differs');
  if (now.total !== before.length) out.push(`the total is ${now.total}, not ${before.length}`);

  // The totals of a seller's, a category's and both lists, for each status.
  const some = await db.all<{ seller_id: number; category_id: number }>(
    'SELECT seller_id, category_id FROM products ORDER BY id DESC LIMIT 3',
  );
  // For each of up to three products, three statuses times three filters are tried, nine totals in
  // all.
  for (const { seller_id, category_id } of some)
    for (const status of [0, 1, null])
      for (const filter of [
        { sellerInfoIdList: [seller_id] },
        { productCategoryIdList: [category_id] },
        { sellerInfoIdList: [seller_id, seller_id], productCategoryIdList: [category_id] },
      ]) {
        // The same condition in plain SQL. The last filter names its seller twice, yet the
        // condition names it once: a total that added up the counts per list entry would come out
        // doubled.
        const where = [
          ...(status === null ? [] : [`status = ${status}`]),
          ...(filter.sellerInfoIdList ? [`seller_id = ${seller_id}`] : []),
          ...(filter.productCategoryIdList ? [`category_id = ${category_id}`] : []),
        ].join(' AND ');
        const { n } = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM products WHERE ${where}`))!;
        // One row a page is enough, as only the total is compared.
        const { total } = await productPage(db, { ...filter, status }, page('', 1));
        if (total !== Number(n)) out.push(`the total where ${where} is ${total}, not ${n}`);
      }
  return out;
}

const NEW = 9001;
const OTHER = 9002;

/**
 * Seller, brand and category are borrowed from the product with the lowest id, so the new row
 * refers to rows that exist. Source and classification are fixed at 1 and must be there in the
 * seed. The product has no SKU yet, hence no shown price.
 */
async function addProduct(db: Db, id: number, name: string, status = 1) {
  const ref = (await db.get<{ seller_id: number; brand_id: number; category_id: number }>(
    'SELECT seller_id, brand_id, category_id FROM products ORDER BY id LIMIT 1',
  ))!;
  await db.run(
    `INSERT INTO products (id, name, seller_id, brand_id, category_id, source_id, classification_id, unit, status,
       quantity_min, description, main_image, sort, created_time)
     VALUES (?, ?, ?, ?, ?, 1, 1, 1, ?, 1, '', '', 5, ?)`,
    [id, name, ref.seller_id, ref.brand_id, ref.category_id, status, TEST_NOW],
  );
}

/**
 * The id is left to the database and returned, because the callers later change or delete a
 * particular SKU by it.
 */
async function addSku(db: Db, productId: number, priceFen: number, isDefault = 0): Promise<number> {
  return (await db.get<{ id: number }>(
    `INSERT INTO skus (product_id, attr_array, price_fen, tag_price_fen, stock, default_or_not)
     VALUES (?, '[]', ?, ?, 10, ?) RETURNING id`,
    [productId, priceFen, priceFen + 100, isDefault],
  ))!.id;
}

/** A product with three SKUs, the second the default; answers their ids. */
async function productWithSkus(db: Db): Promise<number[]> {
  await addProduct(db, NEW, '测试商品 AbC');
  // The prices keep the possible mistakes apart: the first SKU costs 500, the default 700 and the
  // last, the cheapest, 300. The shown price must be 700. The inserts are awaited one after
  // another, so the first SKU also has the lowest id, which decides once there is no default.
  return [await addSku(db, NEW, 500), await addSku(db, NEW, 700, 1), await addSku(db, NEW, 300)];
}

/**
 * Each entry is run in a transaction on a fresh app, and `drift` is asked afterwards. An entry
 * therefore need not clean up, and may leave the catalogue in whatever state its write leads to.
 */
const writes: { title: string; write: (db: Db) => Promise<unknown> }[] = [
  { title: 'the seed alone', write: async () => {} },
  { title: 'a product added without SKUs', write: (db) => addProduct(db, NEW, '新品') },
  { title: 'SKUs added, one the default', write: productWithSkus },
  {
    title: "the shown SKU's price changed",
    // The shown price has to follow from 700 to 90.
    write: async (db) => {
      const [, shown] = await productWithSkus(db);
      await db.run('UPDATE skus SET price_fen = 90 WHERE id = ?', [shown]);
    },
  },
  {
    title: "another SKU's price changed",
    // The first SKU falls from 500 to 1 and is now the cheapest, but it is not the default, so the
    // shown price stays 700.
    write: async (db) => {
      const [first] = await productWithSkus(db);
      await db.run('UPDATE skus SET price_fen = 1 WHERE id = ?', [first]);
    },
  },
  {
    title: 'the default moved to another SKU',
    // Between the two statements no SKU is the default and the first one counts. The shown price
    // goes from 700 to 500 at the first statement and stays there after the second.
    write: async (db) => {
      const [first, shown] = await productWithSkus(db);
      await db.run('UPDATE skus SET default_or_not = 0 WHERE id = ?', [shown]);
      await db.run('UPDATE skus SET default_or_not = 1 WHERE id = ?', [first]);
    },
  },
  {
    title: 'the default SKU removed',
    // With the default gone the choice falls back to the lowest id: 500, not the cheapest 300.
    write: async (db) => {
      const [, shown] = await productWithSkus(db);
      await db.run('DELETE FROM skus WHERE id = ?', [shown]);
    },
  },
  {
    title: 'a SKU moved to another product',
    // One statement changes two products. The moved SKU keeps its default mark, so the other
    // product goes from 900 to 50, while the product it left falls back from 700 to 500.
    write: async (db) => {
      const [, shown] = await productWithSkus(db);
      await addProduct(db, OTHER, '另一个商品');
      await addSku(db, OTHER, 900);
      await db.run('UPDATE skus SET product_id = ?, price_fen = 50 WHERE id = ?', [OTHER, shown]);
    },
  },
  {
    title: 'every SKU of a product removed',
    // The shown price must return to null and not stay at the last price known.
    write: async (db) => {
      await productWithSkus(db);
      await db.run('DELETE FROM skus WHERE product_id = ?', [NEW]);
    },
  },
  {
    title: 'every price of the catalogue changed in one statement',
    // The amount added depends on the id, from 0 to 6, so one statement changes many products by
    // different amounts.
    write: (db) => db.run('UPDATE skus SET price_fen = price_fen + id % 7'),
  },
  {
    title: 'stock taken by an order and given back',
    // Stock changes are updates of `skus` too, but leave the price and the default alone, so the
    // shown price must come out unchanged.
    write: async (db) => {
      const sku = (await db.get<{ id: number }>('SELECT id FROM skus ORDER BY id LIMIT 1'))!;
      await takeStock(db, sku.id, 1);
      await db.run('UPDATE skus SET stock = stock + 1 WHERE id = ?', [sku.id]);
    },
  },
  {
    title: 'a product renamed, with Latin capitals and a repeated piece',
    // The pieces of the old name must go and those of the new one come in lower case. `XYZ xyz`
    // yields the piece `xyz` at two places, to be stored once.
    write: (db) =>
      db.run("UPDATE products SET name = 'XYZ xyz 水水水' WHERE id = (SELECT MIN(id) FROM products)"),
  },
  {
    title: 'a product renamed to nothing',
    write: (db) => db.run("UPDATE products SET name = '' WHERE id = 1"),
  },
  {
    title: 'products taken off the shelf and put back',
    // Of the ids divisible by 3 only those divisible by 6 come back: 3 stays off the shelf and 6
    // returns. Both updates move products between the counts of status 0 and status 1.
    write: async (db) => {
      await db.run('UPDATE products SET status = 0 WHERE id % 3 = 0');
      await db.run('UPDATE products SET status = 1 WHERE id % 6 = 0');
    },
  },
  {
    title: 'a product moved to another seller',
    write: (db) =>
      db.run('UPDATE products SET seller_id = (SELECT MAX(seller_id) FROM products) WHERE id = ?', [2]),
  },
  {
    title: 'a product moved to another category',
    write: (db) =>
      db.run('UPDATE products SET category_id = (SELECT MAX(category_id) FROM products) WHERE id = ?', [1]),
  },
  {
    title: 'a product and its SKUs removed',
    // The SKUs go first because they refer to the product. Afterwards the count must be back where
    // it was and no piece of the name may remain.
    write: async (db) => {
      await productWithSkus(db);
      await db.run('DELETE FROM skus WHERE product_id = ?', [NEW]);
      await db.run('DELETE FROM products WHERE id = ?', [NEW]);
    },
  },
  {
    title: 'the catalogue copied as bench:grow copies it',
    // One INSERT adds a copy of the whole catalogue, so counts, pieces and prices must cope with
    // many new rows in one statement. The SKUs come second because their `product_id + 10000`
    // points at the products just copied.
    write: async (db) => {
      await db.run(
        `INSERT INTO products (id, name, seller_id, brand_id, category_id, source_id, classification_id, unit,
           status, quantity_min, limit_count, description, property, main_image, sort, created_time)
         SELECT id + 10000, name || ' 第1批', seller_id, brand_id, category_id, source_id, classification_id, unit,
           status, quantity_min, limit_count, description, property, main_image, sort, created_time
         FROM products`,
      );
      await db.run(
        `INSERT INTO skus (id, product_id, attr_array, price_fen, tag_price_fen, stock, default_or_not)
         SELECT id + 100000, product_id + 10000, attr_array, price_fen + 3, tag_price_fen, stock, default_or_not
         FROM skus`,
      );
    },
  },
];

describe('the counts, shown prices and name pieces the lists read', () => {
  const { app } = useApp();

  it.each(writes)('stay equal to what they are drawn from after $title', async ({ write }) => {
    const db = app().db;
    // The write runs in one transaction, and the check reads only after it has been committed.
    await db.tx(() => write(db));
    expect(await drift(db)).toEqual([]);
  });

  it('move with the write: a changed default SKU reorders the price list', async () => {
    const db = app().db;
    // The product starts out at its default's 700 fen. Then the first SKU becomes the default at 1
    // fen and must lead the list.
    const [first, shown] = await productWithSkus(db);
    const position = async () =>
      (await productPage(db, {}, page('price', 100_000))).rows.findIndex((r) => r.id === NEW);
    const at700 = await position();
    await db.run('UPDATE skus SET default_or_not = 0 WHERE id = ?', [shown]);
    await db.run('UPDATE skus SET default_or_not = 1, price_fen = 1 WHERE id = ?', [first]);
    // More than 0 shows two things: something cheaper stood ahead of the product, and it was in
    // the list, since `findIndex` gives -1 otherwise.
    expect(at700).toBeGreaterThan(0);
    expect(await position()).toBe(0);
  });
});

// This group opens its database through `useEmptyDb`, not through `buildApp` with its own skip, so
// it is left out as a whole when the run's engine is not available.
describe.skipIf(engineMissing() !== null)('migration 0004 on a database of the previous version', () => {
  const fresh = useEmptyDb();

  it('fills them from the rows there, then keeps them', async () => {
    const { db } = fresh();
    // Stops before version 4 and seeds there, so the rows already exist when version 4 is applied
    // and must be filled in by the migration itself.
    await migrate(db, {
      clock,
      migrations: migrations.filter((m) => m.version < 4),
      // The demo catalogue alone: the rest of the demo shop fills tables of later versions.
      seed: (db) => seedCatalogue(db, TEST_NOW),
    });
    // These rows are changed before version 4: some names gain Latin capitals, and some SKUs
    // become the default so that the shown price need not be the first SKU's.
    await db.run("UPDATE products SET name = name || ' Ab' WHERE id % 4 = 0");
    await db.run('UPDATE skus SET default_or_not = 1 WHERE id % 5 = 0');
    // Versions past 4 are held back so that the report names this one migration alone.
    const report = await migrate(db, { clock, migrations: migrations.filter((m) => m.version <= 4) });
    expect(report.applied).toEqual([{ version: 4, name: 'list-growth' }]);
    expect(await drift(db)).toEqual([]);
    // The first check covers what the migration filled in; this write checks that later changes
    // are followed as well.
    await db.run('UPDATE skus SET price_fen = price_fen * 2 WHERE id % 3 = 0');
    expect(await drift(db)).toEqual([]);
  });
});

/** The products a search found before the pieces were kept: every name and brand name matched with LIKE. */
async function searchedWithLike(db: Db, text: string, filter: ProductFilter = {}) {
  // Backslash, percent and underscore are escaped so that they are searched for as characters:
  // `100%` becomes `%100\%%`, where only the outer percent signs are wildcards.
  const like = `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
  // Only the first seller of the filter is applied, which suffices for the one caller that passes
  // a filter.
  const seller = filter.sellerInfoIdList?.length
    ? ` AND p.seller_id = ${Number(filter.sellerInfoIdList[0])}`
    : '';
  return (
    await db.all<{ id: number }>(
      `SELECT p.id FROM products p JOIN brands b ON b.id = p.brand_id
       WHERE p.status = 1 AND (LOWER(p.name) LIKE LOWER(?) ESCAPE '\\' OR LOWER(b.name) LIKE LOWER(?) ESCAPE '\\')
       ${seller} ORDER BY p.sort, p.id`,
      [like, like],
    )
  ).map((r) => r.id);
}

/**
 * Names with LIKE wildcards, quotes, a backslash, a letter outside A to Z and characters beyond 16
 * bits, the places where cutting, lowering or escaping would go wrong.
 */
const ODD_NAMES = ["100%纯果汁 A_b 'Q'", 'Ärger\\Test "引号"', 'ML 矿泉水 mL', '🍎苹果🍎'];
/**
 * Some of these are meant to find nothing, and ` 矿泉水 ` comes with spaces around it. What counts is
 * that the search agrees with the LIKE query.
 */
const ODD_SEARCHES = [
  '%',
  '_',
  '\\',
  "'",
  '"',
  '%%',
  'a_b',
  'A_B',
  '100%',
  '0%纯',
  'ml',
  'ML',
  'Ml',
  'm',
  'ÄR',
  'är',
  'ärger',
  '🍎',
  '🍎苹',
  '果🍎',
  '水',
  ' 矿泉水 ',
  '不存在的商品',
  'x',
];

describe('a search', () => {
  const { app } = useApp();

  /** Fragments of the seeded names and brands: every length from one to six characters, from a few places. */
  async function fragments(db: Db): Promise<string[]> {
    const names = (await db.all<{ name: string }>('SELECT name FROM products ORDER BY id')).map(
      (r) => r.name,
    );
    const brands = (await db.all<{ name: string }>('SELECT name FROM brands')).map((r) => r.name);
    const out = new Set<string>(brands);
    for (const [i, name] of names.entries()) {
      // Only every seventh name is cut up, which keeps the number of searches down. Lengths 4 to 6
      // go beyond the stored pieces of at most three characters, so longer searches are tried too.
      if (i % 7) continue;
      const chars = [...name];
      for (let len = 1; len <= 6; len++)
        for (const at of [0, 1, Math.max(0, chars.length - len)]) out.add(chars.slice(at, at + len).join(''));
    }
    // Fragments of nothing but spaces are dropped: trimmed they would be empty, and an empty text
    // matches every name under LIKE.
    return [...out].filter((s) => s.trim());
  }

  it('finds what LIKE over every name and brand name found, in the same order, with the same total', async () => {
    const db = app().db;
    for (const [i, name] of ODD_NAMES.entries()) await addProduct(db, NEW + i, name);
    const texts = [...(await fragments(db)), ...ODD_SEARCHES];
    // Makes sure the comparison below really runs over many texts; a seed with few names would
    // otherwise weaken the test unnoticed.
    expect(texts.length).toBeGreaterThan(100);
    const found: string[] = [];
    for (const text of texts) {
      // The LIKE query gets the text trimmed while `productPage` gets it as it is, so the search
      // has to ignore the spaces around it by itself.
      const want = await searchedWithLike(db, text.trim());
      const got = await productPage(db, { name: text }, page(''));
      // The text is part of both objects only so that a failure shows which search differed.
      expect({ text, ids: got.rows.map((r) => r.id), total: got.total }).toEqual({
        text,
        ids: want,
        total: want.length,
      });
      if (want.length) found.push(text);
    }
    // Most fragments match something, and each odd name is found by its odd part.
    expect(found.length).toBeGreaterThan(texts.length / 2);
    for (const text of ['%', '_', '\\', "'", '"', 'a_b', 'ML', 'ÄR', '🍎'])
      expect({ text, found: found.includes(text) }).toEqual({ text, found: true });
    expect(found).not.toContain('不存在的商品');
  });

  it('counts its matches on a page past them, and within a seller', async () => {
    const db = app().db;
    const text = '水';
    const all = await searchedWithLike(db, text);
    // At least four matches are needed for the slice from 2 to 4 below to be a full page of two.
    expect(all.length).toBeGreaterThan(3);
    // The offset lies four past the last match, so no row comes back. The total must still be the
    // full number, which rules out taking it from the rows returned.
    const past = await productPage(db, { name: text }, page('', 2, all.length + 4));
    expect(past).toEqual({ rows: [], total: all.length });
    const second = await productPage(db, { name: text }, page('', 2, 2));
    expect({ ids: second.rows.map((r) => r.id), total: second.total }).toEqual({
      ids: all.slice(2, 4),
      total: all.length,
    });
    // The seller of the first match is used, so the narrowed search is sure to find at least that
    // product.
    const seller = (await db.get<{ seller_id: number }>('SELECT seller_id FROM products WHERE id = ?', [
      all[0],
    ]))!;
    const filter = { sellerInfoIdList: [seller.seller_id] };
    const want = await searchedWithLike(db, text, filter);
    const got = await productPage(db, { name: text, ...filter }, page(''));
    expect({ ids: got.rows.map((r) => r.id), total: got.total }).toEqual({ ids: want, total: want.length });
  });
});
