import type { Db } from '../../db/engine.js';

const NAME_OF: Record<string, string> = {
  goods: 'SELECT name FROM products WHERE id = ?',
  brand: 'SELECT name FROM brands WHERE id = ?',
  seller: 'SELECT name FROM sellers WHERE id = ?',
  category: 'SELECT name FROM categories WHERE id = ?',
  home: 'SELECT name FROM home_entries WHERE id = ?',
  promo: 'SELECT title AS name FROM promotions WHERE id = ?',
  showroom: 'SELECT name FROM showrooms WHERE id = ?',
  pack: 'SELECT name FROM packs WHERE id = ?',
};

/** The name of a catalogue record by the picture folder of its kind ("goods", "brand", ...); undefined if none. */
export async function nameOf(db: Db, kind: string, id: number): Promise<string | undefined> {
  const sql = Object.hasOwn(NAME_OF, kind) ? NAME_OF[kind] : undefined;
  return sql ? ((await db.get(sql, [id])) as { name: string } | undefined)?.name : undefined;
}
