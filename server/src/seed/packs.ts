import type { Db } from '../db/engine.js';
import { pic } from '../features/pictures/address.js';

/** A demo pack: the category leaves it draws one product from each, with the pieces one pack holds of it. */
interface PackSeed {
  name: string;
  note: string;
  lines: [leaf: string, pieces: number][];
}

export const packSeeds: readonly PackSeed[] = [
  {
    name: '小超市饮料一份',
    note: '社区小超市一周的饮料补货：可乐、汽水、茶饮和水',
    lines: [
      ['可乐', 12],
      ['汽水', 12],
      ['冰红茶', 12],
      ['绿茶', 12],
      ['纯净水', 24],
      ['矿泉水', 12],
    ],
  },
  {
    name: '夫妻店日化一份',
    note: '夫妻店货架常备的洗护、纸品与口腔护理',
    lines: [
      ['洗发水', 6],
      ['沐浴露', 6],
      ['抽纸', 10],
      ['洗衣液', 6],
      ['牙膏', 10],
      ['牙刷', 10],
    ],
  },
  {
    name: '便利店零食一份',
    note: '收银台旁走得快的零食：薯片、饼干和糖果',
    lines: [
      ['薯片', 12],
      ['虾条', 12],
      ['苏打饼干', 10],
      ['夹心饼干', 10],
      ['巧克力', 6],
      ['软糖', 12],
    ],
  },
  {
    name: '社区粮油一份',
    note: '社区店厨房刚需：米面油和酱醋盐',
    lines: [
      ['大米', 5],
      ['挂面', 10],
      ['花生油', 3],
      ['酱油', 6],
      ['醋', 6],
      ['食盐', 10],
    ],
  },
  {
    name: '夜宵摊啤酒一份',
    note: '烧烤店、夜宵摊的啤酒和下酒零食',
    lines: [
      ['罐装啤酒', 24],
      ['瓶装啤酒', 12],
      ['瓜子', 10],
      ['爆米花', 6],
    ],
  },
];

interface Candidate {
  product_id: number;
  sku_id: number;
  stock: number;
  quantity_min: number;
}

/** Ten packs of a line should fit in its stock, so the demo stepper has room. */
const PACKS_IN_STOCK = 10;

/**
 * The SKU a pack takes from a leaf: the first on sale (products by id, each default SKU first) whose stock holds ten
 * packs, else the one with the most stock; the pieces raised to the product's own minimum, so that a pack never
 * leaves a product short of its batch.
 */
async function lineOf(
  db: Db,
  leaf: string,
  pieces: number,
): Promise<{ skuId: number; pieces: number } | null> {
  const candidates = await db.all<Candidate>(
    `SELECT p.id AS product_id, s.id AS sku_id, s.stock, p.quantity_min
     FROM products p JOIN categories c ON c.id = p.category_id JOIN skus s ON s.product_id = p.id
     WHERE c.name = ? AND c.level = 3 AND p.status = 1 AND s.stock > 0
     ORDER BY p.id, s.default_or_not DESC, s.id`,
    [leaf],
  );
  if (candidates.length === 0) return null;
  const wanted = (c: Candidate) => Math.max(pieces, c.quantity_min);
  const roomy = candidates.find((c) => c.stock >= wanted(c) * PACKS_IN_STOCK);
  const chosen = roomy ?? candidates.reduce((a, b) => (b.stock > a.stock ? b : a));
  return { skuId: chosen.sku_id, pieces: wanted(chosen) };
}

/** The demo packs, drawn from the seeded catalogue. */
export async function seedPacks(db: Db): Promise<void> {
  for (const [i, seed] of packSeeds.entries()) {
    const id = i + 1;
    await db.run('INSERT INTO packs (id, name, image, note, status, sort) VALUES (?, ?, ?, ?, 1, ?)', [
      id,
      seed.name,
      pic.pack(id),
      seed.note,
      i,
    ]);
    for (const [sort, [leaf, pieces]] of seed.lines.entries()) {
      const line = await lineOf(db, leaf, pieces);
      if (!line) continue;
      await db.run(
        `INSERT INTO pack_lines (pack_id, sku_id, pieces, sort) VALUES (?, ?, ?, ?)
         ON CONFLICT (pack_id, sku_id) DO NOTHING`,
        [id, line.skuId, line.pieces, sort],
      );
    }
  }
}
