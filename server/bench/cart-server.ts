/**
 * The back end the cart benchmark runs against: the app as `server.ts` serves it on a fresh database, with a tenth
 * seller (the demo catalogue has nine) so that a cart can hold ten seller blocks, and one operation more: a new
 * approved shop owner with nothing in the cart, whose cart the benchmark then fills through the API.
 */
import { createHash } from 'node:crypto';
import { build } from '../src/app.js';
import { serve } from '../src/serve.js';
import { shopOwnerMaker } from '../test/shop-owner.js';

const PASSWORD = 'abc123';
const md5 = (s: string) => createHash('md5').update(s).digest('hex');

const app = await build();
const db = app.db;

await db.tx(async () => {
  const seller = (await db.get<{
    id: number;
  }>(`INSERT INTO sellers (name, logo, banner, description, seller_number, batch_rule, freight_fen, free_freight_fen)
         VALUES ('测速供应商', '', '', '', 1, 1, 500, 0) RETURNING id`))!.id;
  const { brand, category, source, classification } =
    (await db.get(`SELECT brand_id AS brand, category_id AS category, source_id AS source, classification_id AS classification
       FROM products LIMIT 1`)) as Record<string, number>;
  for (let p = 1; p <= 3; p++) {
    const product = (await db.get<{ id: number }>(
      `INSERT INTO products (name, seller_id, brand_id, category_id, source_id, classification_id, unit, status,
             quantity_min, limit_count, description, property, main_image, sort, created_time)
           VALUES (?, ?, ?, ?, ?, ?, 1, 1, 1, -1, '', '', '', 0, ?) RETURNING id`,
      [`测速商品${p}`, seller, brand, category, source, classification, Date.now()],
    ))!.id;
    for (let k = 1; k <= 5; k++)
      await db.run(
        'INSERT INTO skus (product_id, attr_array, price_fen, tag_price_fen, stock, default_or_not) VALUES (?, ?, ?, ?, 500, 0)',
        [
          product,
          JSON.stringify([{ keyName: '规格', valueName: `规格${k}`, keyId: 1, valueId: k }]),
          100 + k,
          200 + k,
        ],
      );
  }
});

const newShopOwner = shopOwnerMaker(app, 13600000000, PASSWORD);
app.post('/bench/shop-owner', async () => ({ mobile: await newShopOwner(), password: md5(PASSWORD) }));

await serve(app);
