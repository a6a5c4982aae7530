/*
 * Writes the demo shop into the database, one awaited insert after another. Sellers, brands,
 * sources, classifications and promotions are numbered by array position from 1, and other seed
 * data refers to them by those numbers. The category tree is walked depth-first, and one number
 * generator is passed through the whole walk, so an added or dropped draw changes the products and
 * SKUs that follow. Promotions, recommendations and the home shelves read the stored products
 * back, so they must come after the walk. `seedCommerce` fixes that order and hands one `now` to
 * the steps that store times.
 */
import type { Db } from '../db/engine.js';
import { pic } from '../features/pictures/address.js';
import { prep } from '../db/statements.js';
import { prng } from '../db/prng.js';
import { brands, cities, classifications, promotions, sellers, sources, tree } from './data.js';
import { seedUserData } from './orders.js';
import { seedSourcing } from './sourcing.js';
import { seedShowrooms } from './showrooms.js';
import { seedPacks } from './packs.js';

/**
 * Ids for the attribute names in SKU attributes. A name used in `tree` but absent here would give
 * undefined, and JSON.stringify would then silently drop `keyId` from the stored attribute.
 */
const KEY_IDS: Record<string, number> = {
  口味: 1,
  规格: 2,
  颜色: 3,
  包装: 4,
  度数: 5,
  等级: 6,
  产地: 7,
  品类: 8,
  层数: 9,
  香型: 10,
};
/**
 * One day in milliseconds, so the `now` passed to these functions must be in milliseconds too.
 */
const DAY = 86400000;

/** A product and the seller offering it. */
type ProductSeller = { id: number; seller_id: number };

/** The sellers and the names products are filed under: brands, sources, classifications. */
async function seedSellers(db: Db): Promise<void> {
  const insSeller = prep(
    db,
    `INSERT INTO sellers (id, name, logo, banner, description, seller_number, batch_rule, freight_fen, free_freight_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insSellerCity = prep(db, 'INSERT INTO seller_cities (seller_id, city_id) VALUES (?, ?)');
  for (const [i, s] of sellers.entries()) {
    // The array index starts at 0 and ids at 1. Leaves and promotions name a seller by this
    // number, so reordering the array hands their products to someone else.
    const id = i + 1;
    await insSeller.run(
      id,
      s.name,
      pic.seller(id),
      pic.sellerBanner(id),
      s.description,
      s.sellerNumber,
      s.batchRule,
      s.freightFen,
      s.freeFreightFen,
    );
    // The seller's own row is already stored, so these rows point to an existing id.
    for (const c of s.cities) await insSellerCity.run(id, c);
  }
  const insBrand = prep(db, 'INSERT INTO brands (id, name, logo) VALUES (?, ?, ?)');
  for (const [i, b] of brands.entries()) {
    await insBrand.run(i + 1, b, pic.brand(i + 1));
  }
  for (const [i, s] of sources.entries()) {
    await db.run('INSERT INTO product_sources (id, name) VALUES (?, ?)', [i + 1, s]);
  }
  for (const [i, c] of classifications.entries()) {
    await db.run('INSERT INTO classifications (id, name) VALUES (?, ?)', [i + 1, c]);
  }
}

/** The category tree, with the products of each leaf and their SKUs (prices and stock drawn from `rand`). */
async function seedCategoryTree(db: Db, rand: () => number, now: number): Promise<void> {
  const insCat = prep(
    db,
    'INSERT INTO categories (id, name, level, parent_id, image, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insProduct = prep(
    db,
    `INSERT INTO products (id, name, seller_id, brand_id, category_id, source_id, classification_id, unit, status,
       quantity_min, limit_count, description, property, main_image, sort, created_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // SKUs get no explicit id, unlike products and categories; the insert leaves it to the database.
  const insSku = prep(
    db,
    'INSERT INTO skus (product_id, attr_array, price_fen, tag_price_fen, stock, default_or_not) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // One counter serves all three levels, so ids follow the walk: top 1, its first child 2, that
  // child's leaves 3 to 5, the next child 6.
  let catId = 0;
  let productId = 0;
  // Value ids start at 101, which keeps them apart from the key ids 1 to 10.
  let valueId = 100;
  const valueIds = new Map<string, number>();
  // Returns the same id whenever the same key and value come up again, in whatever product: 500ml
  // as a 规格 is one id for cola and for soy sauce. The key is part of the map key, so equal words
  // under different attributes stay separate.
  const valueIdOf = (key: string, value: string) => {
    const k = `${key}:${value}`;
    if (!valueIds.has(k)) valueIds.set(k, ++valueId);
    return valueIds.get(k)!;
  };
  // Derived from `tree` itself, because the leaf interface is not exported by the data module.
  type Leaf = (typeof tree)[number]['children'][number]['leaves'][number];
  /** One product of a leaf, then its SKUs: every first attribute value drawn with every pack drawn. */
  const addProduct = async (leaf: Leaf, leafId: number, brandNo: number, item: string) => {
    // Ids follow the walk from 1 to 83 with the present tree. Status, limits, origin, source and
    // promotions are computed from the id, so a product inserted early changes all of these for
    // later ones.
    const id = ++productId;
    // Products 19, 38, 57 and 76 get status 0 and are therefore left out of the home shelves,
    // which select status 1.
    const status = id % 19 === 0 ? 0 : 1;
    // The first draw for each product; the two list lengths come next, then the draws for each
    // SKU. The index stays within 0 to 5 as long as `rand` returns less than 1.
    const quantityMin = [1, 3, 5, 6, 10, 12][Math.floor(rand() * 6)];
    // The test for 7 comes first, so product 77, divisible by both 7 and 11, gets 200 and not 50.
    const limitCount = id % 7 === 0 ? 200 : id % 11 === 0 ? 50 : -1;
    const property = JSON.stringify({
      保质期: leaf.shelfLife,
      产地: ['上海', '浙江', '江苏', '广东', '山东'][id % 5],
      储存方式: '常温、阴凉干燥处保存',
      基本信息: '',
      品牌: brands[brandNo - 1],
      条码: `69${String(10000000000 + id * 7919).slice(-11)}`,
    });
    const description =
      `<p><strong>${brands[brandNo - 1]}${item}</strong>，${leaf.name}类热销单品，适合便利店、超市与社区门店。</p>` +
      `<p>整箱批发更划算，支持与同供应商其他商品混批。</p>`;
    // Stored before the SKUs, which refer to it. The age is 90 minus the id in days: product 1 is
    // 89 days old and product 83 is 7. An id above 90 would get a time in the future.
    await insProduct.run(
      id,
      `${brands[brandNo - 1]}${item}`,
      leaf.seller,
      brandNo,
      leafId,
      1 + (id % sources.length),
      1 + (id % classifications.length),
      leaf.unit,
      status,
      quantityMin,
      limitCount,
      description,
      property,
      pic.product(id),
      id,
      now - (90 - id) * DAY,
    );
    // Takes a leading part of the list, at least one value: with three values a draw of 0.5 gives
    // 1 + 1 = 2, the first two. The first value and first pack are therefore in every product.
    const flavours = leaf.first.values.slice(0, 1 + Math.floor(rand() * leaf.first.values.length));
    const packs = leaf.packs.slice(0, 1 + Math.floor(rand() * leaf.packs.length));
    // Water already uses 规格 as its first attribute, so its packs go under 包装; otherwise one SKU
    // would carry the same key twice.
    const secondKey = leaf.first.key === '规格' ? '包装' : '规格';
    let n = 0;
    for (const flavour of flavours) {
      for (const [pi, pack] of packs.entries()) {
        const attrs = [
          {
            keyName: leaf.first.key,
            valueName: flavour,
            keyId: KEY_IDS[leaf.first.key],
            valueId: valueIdOf(leaf.first.key, flavour),
          },
          {
            keyName: secondKey,
            valueName: pack,
            keyId: KEY_IDS[secondKey],
            valueId: valueIdOf(secondKey, pack),
          },
        ];
        // The price multiplier goes by the pack's position in the leaf, not by its text. Cola is
        // the one leaf with a third pack and so the one that can reach 6.5.
        const factor = pi === 0 ? 1 : pi === 1 ? 3.6 : 6.5;
        // Varies the price from 90% to just under 115% and rounds to 10 fen. With base 350 and a
        // draw of 0.4 the first pack costs 350, the second 350 × 3.6 = 1260.
        const price = Math.round((leaf.basePriceFen * factor * (0.9 + rand() * 0.25)) / 10) * 10;
        // Computed from the rounded price, then rounded again: 350 × 1.18 = 413 becomes 410.
        const tag = Math.round((price * 1.18) / 10) * 10;
        // Every seventh SKU and the whole of product 17 are sold out, to show the stock rules.
        const stock = id === 17 || (id * 5 + n) % 7 === 0 ? 0 : 20 + Math.floor(rand() * 480);
        // The first SKU is the default even when its stock is 0. A sold-out SKU makes no stock
        // draw, so altering the sold-out rule also shifts the prices of everything after it.
        await insSku.run(id, JSON.stringify(attrs), price, tag, stock, n === 0 ? 1 : 0);
        n++;
      }
    }
  };
  for (const [ti, top] of tree.entries()) {
    const topId = ++catId;
    await insCat.run(topId, top.name, 1, 0, pic.category(topId), ti);
    for (const [mi, mid] of top.children.entries()) {
      const midId = ++catId;
      await insCat.run(midId, mid.name, 2, topId, pic.category(midId), mi);
      for (const [li, leaf] of mid.leaves.entries()) {
        // Leaf ids are taken after the parent's, and each category is stored before its children
        // and products, so parents exist first.
        const leafId = ++catId;
        await insCat.run(leafId, leaf.name, 3, midId, pic.category(leafId), li);
        // Items take the leaf's brands in turn: with brands [8, 5] the first and third items go to
        // 8 and the second to 5.
        const names = leaf.items.map((item, k) => [leaf.brands[k % leaf.brands.length], item] as const);
        // Adds the first item once more under the second brand, marked as a family pack, so three
        // items with two brands make four products.
        if (leaf.brands.length > 1) names.push([leaf.brands[1], `${leaf.items[0]}（家庭装）`]);
        for (const [brandNo, item] of names) await addProduct(leaf, leafId, brandNo, item);
      }
    }
  }
}

/** The promotions with their steps and the products they take. */
async function seedPromotions(db: Db, productSellers: ProductSeller[], now: number): Promise<void> {
  const insPromo = prep(
    db,
    'INSERT INTO promotions (id, type, seller_id, title, status, image, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insCond = prep(
    db,
    'INSERT INTO promotion_conditions (promotion_id, satisfy_type, satisfy, then_type, thens) VALUES (?, ?, ?, ?, ?)',
  );
  const insPP = prep(db, 'INSERT INTO promotion_products (promotion_id, product_id) VALUES (?, ?)');
  for (const [i, p] of promotions.entries()) {
    const id = i + 1;
    // Anything but status 5 counts as over: it ends yesterday instead of in 60 days, and still
    // begins 30 days ago.
    const ended = p.status !== 5;
    await insPromo.run(
      id,
      p.type,
      p.seller,
      p.title,
      p.status,
      pic.promotion(id),
      now - 30 * DAY,
      ended ? now - DAY : now + 60 * DAY,
    );
    // Spreads the tuple into the placeholders, so its element order must match the column order of
    // the statement.
    for (const c of p.conditions) await insCond.run(id, ...c);
    // A product may join several promotions: product 9 matches both the first platform offer and
    // the one of seller 1.
    for (const ps of productSellers) if (p.takes(ps.id, ps.seller_id)) await insPP.run(id, ps.id);
  }
}

/** Each seller's two recommendation lists. */
async function seedRecommendations(db: Db, productSellers: ProductSeller[]): Promise<void> {
  const insRec = prep(db, 'INSERT INTO recommend_lists (seller_id, name, product_ids) VALUES (?, ?, ?)');
  for (const [i, _s] of sellers.entries()) {
    const ids = productSellers.filter((p) => p.seller_id === i + 1).map((p) => p.id);
    await insRec.run(i + 1, '店长推荐', JSON.stringify(ids.slice(0, 8)));
    // `reverse` works in place, hence the copy. Ids ascend, so this list holds the newest eight; a
    // seller with eight or fewer products has the same products in both lists.
    await insRec.run(i + 1, '热销榜', JSON.stringify([...ids].reverse().slice(0, 8)));
  }
}

/** The sellers, the category tree with its products and SKUs, the promotions and the recommendations. */
export async function seedCatalogue(db: Db, now: number): Promise<void> {
  await seedSellers(db);
  // The seed is a constant, so prices and stock do not depend on when the seeding runs; only the
  // stored times follow `now`.
  await seedCategoryTree(db, prng(20261201), now);
  // No status filter, so off-sale products also enter promotions and recommendations. The
  // recommendation lists rely on the ascending order.
  const productSellers = (await db.all('SELECT id, seller_id FROM products ORDER BY id')) as ProductSeller[];
  await seedPromotions(db, productSellers, now);
  await seedRecommendations(db, productSellers);
}

/**
 * Stores each opening city with five stations: three pick-up points and two delivery services.
 * Station coordinates are offsets from the city's own, so each city's stations lie close to it but
 * never on one spot.
 */
async function seedPlaces(db: Db): Promise<void> {
  const insCity = prep(
    db,
    'INSERT INTO opening_cities (id, name, merger_name, lat, lng, is_default) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insStation = prep(
    db,
    `INSERT INTO stations (city_id, nick_name, addres_detail, mobile, shipping_method, freight_fen, lat, lng)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const spots = ['中心店', '东区店', '西区店'];
  for (const [ci, c] of cities.entries()) {
    await insCity.run(c.id, c.name, c.mergerName, c.lat, c.lng, c.isDefault);
    for (const [si, spot] of spots.entries()) {
      // The number's last four digits combine city and spot: city index 1 and spot 2 give 0012.
      // This stays unique while there are at most ten spots. Only the central spot, at index 0, is
      // free; the others cost 200 fen.
      await insStation.run(
        c.id,
        `${c.name.replace('市', '')}${spot}驿站`,
        `${c.mergerName}${['人民路', '建设路', '解放路'][si]}${18 + si * 20}号`,
        `1380013${String(ci * 10 + si).padStart(4, '0')}`,
        'SELF_RAISING',
        si === 0 ? 0 : 200,
        c.lat + si * 0.01,
        c.lng + si * 0.012,
      );
    }
    await insStation.run(
      c.id,
      `${c.name.replace('市', '')}城配中心`,
      `${c.mergerName}物流园区8号库`,
      `1390013${String(ci).padStart(4, '0')}`,
      'DELIVER_GOODS',
      1200,
      c.lat - 0.02,
      c.lng - 0.02,
    );
    await insStation.run(
      c.id,
      `${c.name.replace('市', '')}同城速送`,
      `${c.mergerName}商贸城B区2号`,
      `1390014${String(ci).padStart(4, '0')}`,
      'DELIVER_GOODS',
      800,
      c.lat + 0.03,
      c.lng - 0.01,
    );
  }
}

/**
 * Builds the home page sections and their entries. It queries categories and products, so the
 * catalogue must already be stored. A section's id and its `type_group` are different things:
 * section 3 has group '6'.
 */
async function seedHome(db: Db): Promise<void> {
  const insSection = prep(
    db,
    'INSERT INTO home_sections (id, type_group, name, most, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const insEntry = prep(
    db,
    `INSERT INTO home_entries (id, section_id, kind, name, image_url, type, redirect_url, redirect_id, status, ele_id, product_ids, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const onSale = (
    (await db.all('SELECT id FROM products WHERE status = 1 ORDER BY id')) as { id: number }[]
  ).map((r) => r.id);
  // Positions count on-sale products, not ids: from 20 for 6 gives ids 22 to 27, since product 19
  // is off sale. A range past the end gives fewer ids or an empty list, without an error.
  const pick = (from: number, count: number) => JSON.stringify(onSale.slice(from, from + count));
  // Entry ids follow the order of calls, and the picture address is made from the id. An entry
  // added in the middle would move the pictures of those after it; appending keeps them.
  let entryId = 0;
  const entry = async (
    section: number,
    kind: string,
    e: {
      name: string;
      type?: number;
      url?: string;
      /**
       * Left out, it is stored as 0, which matches no row numbered from 1.
       */
      redirectId?: number;
      /**
       * Goes together with `redirectId`: 3 with 9 is the brand 洁丽雅家, 4 with 3 the source 进口货源, 5
       * with 2 the classification 爆款热销, and the tiles use 2 with a category id.
       */
      status: number;
      eleId?: string;
      products?: string;
      image?: boolean;
      /** A round icon drawn from the name's first character instead of a picture card. */
      icon?: boolean;
    },
    sort: number,
  ) => {
    const id = ++entryId;
    await insEntry.run(
      id,
      section,
      kind,
      e.name,
      e.image === false ? '' : e.icon ? pic.homeIcon(id) : pic.home(id),
      e.type ?? 2,
      e.url ?? '',
      e.redirectId ?? 0,
      e.status,
      e.eleId ?? '',
      e.products ?? '[]',
      sort,
    );
    return id;
  };
  // 1: the picture carousel at the top.
  await insSection.run(1, '1', '首页轮播', 8, 1);
  await entry(1, 'image', { name: '平台满减节 满300减40', redirectId: 1, status: 1 }, 1);
  await entry(1, 'image', { name: '酒水饮料 整箱特惠', redirectId: 5, status: 2 }, 2);
  await entry(1, 'image', { name: '洁丽雅家 品牌周', redirectId: 9, status: 3 }, 3);
  await entry(1, 'image', { name: '开店指南', type: 1, url: '/docs/about.html', status: 0 }, 4);
  // "今日最新": the news bar.
  await insSection.run(2, '今日最新', '今日最新', 8, 2);
  await entry(
    2,
    'news',
    { name: '整箱批发享折扣，满48件享8.5折', redirectId: 2, status: 1, image: false },
    1,
  );
  await entry(2, 'news', { name: '新品上市：乐滋每日坚果到货', redirectId: 1, status: 5, image: false }, 2);
  await entry(2, 'news', { name: '平台直营：百惠快消小批量起订', redirectId: 0, status: 0, image: false }, 3);
  // 6: category tiles (two carousel pages of five).
  await insSection.run(3, '6', '分类导航', 8, 3);
  // `sort` restarts under each parent, so this takes the first child of every top category, then
  // the second of each: ids 2, 17, 30, 41, then 6, 20, 33, 44.
  const tiles = (await prep(
    db,
    'SELECT id, name FROM categories WHERE level = 2 ORDER BY sort, id LIMIT 8',
  ).all()) as { id: number; name: string }[];
  for (const [i, t] of tiles.entries()) {
    await entry(3, 'image', { name: t.name, redirectId: t.id, status: 2 }, i);
  }
  // Sort 20 and 21 leave a gap after the tiles, which use 0 to 7.
  await entry(3, 'image', { name: '爆款热销', redirectId: 2, status: 5 }, 20);
  await entry(3, 'image', { name: '厂家直供', redirectId: 1, status: 4 }, 21);
  // 5: the promotion carousel; its entries are the promotions themselves (linked by their own id).
  await insSection.run(4, '5', '活动专区', 8, 4);
  // 3: the tabbed shelf; the first tabs come with products, the others are loaded by their link kind.
  await insSection.run(5, '3', '快速进货', 8, 5);
  await entry(
    5,
    'image',
    { name: '爆款热销', redirectId: 2, status: 5, eleId: 'tab-hot', products: pick(0, 8) },
    1,
  );
  await entry(
    5,
    'image',
    { name: '整箱特惠', redirectId: 2, status: 1, eleId: 'tab-box', products: pick(20, 6) },
    2,
  );
  await entry(5, 'image', { name: '休闲食品', redirectId: 1, status: 2, eleId: 'tab-snack' }, 3);
  // 29 is the id the walk gives the top category 粮油调味. Adding or removing a category before it in
  // `tree` means changing this number too.
  await entry(5, 'image', { name: '粮油调味', redirectId: 29, status: 2, eleId: 'tab-grain' }, 4);
  // 4: picture tiles.
  await insSection.run(6, '4', '进货模式', 8, 6);
  await entry(6, 'image', { name: '新品上市', redirectId: 1, status: 5 }, 1);
  await entry(6, 'image', { name: '量大每件立减', redirectId: 3, status: 1 }, 2);
  await entry(6, 'image', { name: '进口货源', redirectId: 3, status: 4 }, 3);
  await entry(6, 'image', { name: '旺口福专场', redirectId: 2, status: 3 }, 4);
  await entry(6, 'image', { name: '全部商品', status: 0 }, 5);
  // 7: the recommended products carousel.
  await insSection.run(7, '7', '为你推荐', 8, 7);
  await entry(7, 'image', { name: '为你推荐', redirectId: 2, status: 5, products: pick(30, 12) }, 1);
  // 8: the advertising picture above the seller feed.
  await insSection.run(8, '8', '品牌馆', 8, 8);
  await entry(8, 'image', { name: '品牌馆 · 源头好货', redirectId: 0, status: 0 }, 1);
  // The last carousel picture leads to the lucky draw, one of the app's own pages.
  await entry(1, 'image', { name: '幸运大转盘 天天抽好礼', type: 1, url: LUCKY_DRAW_PAGE, status: 0 }, 5);
  // 9: the restocking tools, one row of round icons under the category tiles, each opening a page of the app.
  await insSection.run(9, SHORTCUT_GROUP, '进货工具', 8, 3);
  for (const [i, s] of SHORTCUTS.entries())
    await entry(9, 'image', { name: s.name, type: 1, url: s.url, status: 0, icon: true }, i);
}

/**
 * This constant and the two below are declared after `seedHome` but read only when it runs, so it
 * must not be called while this module is still loading.
 */
export const SHORTCUT_GROUP = '9';
export const SHORTCUTS = [
  { name: '打包走份', url: '/pages/goods/packing/packing' },
  { name: '自定义找货', url: '/pages/goods/custom-search/custom-search' },
  { name: '批发展厅', url: '/pages/goods/showroom/showroom' },
  { name: '常购清单', url: '/pages/goods/restock/restock' },
];

export const LUCKY_DRAW_PAGE = '/pages/lucky-draw/lucky-draw';

/** Seeds the catalogue, the places and the home configuration, then the demo user's orders, cart and favourites. */
export async function seedCommerce(db: Db, now: number): Promise<void> {
  // Comes first because `seedHome` reads its categories and products. Each step is awaited, so a
  // failure stops the later ones.
  await seedCatalogue(db, now);
  await seedPacks(db);
  await seedPlaces(db);
  await seedHome(db);
  await seedShowrooms(db, now);
  await seedUserData(db, now);
  await seedSourcing(db, now);
}
