/*
 * Checks how a caption is broken into lines for a generated picture, first on the function itself
 * and then on the SVG that the server delivers for a home entry.
 */
import { describe, expect, it } from 'vitest';
import { captionLines } from '../../src/features/pictures/cards.js';
import { useCommerceApp } from './fixture.js';

describe('the lines of a generated picture', () => {
  // A space may split the caption, but need not: 洁丽雅家 品牌周 stays whole. Digits stay together, as in
  // 满减12345. The caption of 30 characters yields three lines of 8, so its last 6 are dropped. An
  // empty caption still gives one line.
  it.each<[string, string[]]>([
    ['平台满减节 满300减40', ['平台满减节', '满300减40']],
    ['酒水饮料 整箱特惠', ['酒水饮料', '整箱特惠']],
    ['洁丽雅家 品牌周', ['洁丽雅家 品牌周']],
    ['开店指南', ['开店指南']],
    ['可口可乐330ml', ['可口可乐330ml']],
    ['白露去屑洗发水（家庭装）', ['白露去屑洗发', '水（家庭装）']],
    ['麦田记香葱苏打饼干', ['麦田记香葱', '苏打饼干']],
    ['满减满减满减满减12345', ['满减满减满减', '满减12345']],
    [
      '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十',
      ['一二三四五六七八', '九十一二三四五六', '七八九十一二三四'],
    ],
    ['', ['']],
  ])('%j reads %j', (caption, lines) => {
    expect(captionLines(caption)).toEqual(lines);
  });
});

describe('the home carousel picture', () => {
  const { app } = useCommerceApp();

  it('keeps "满300减40" on one line', async () => {
    const entry = (await app().db.get("SELECT id FROM home_entries WHERE name LIKE '%满300减40%'")) as {
      id: number;
    };
    const res = await app().inject({ method: 'GET', url: `/img/home/${entry.id}.svg` });
    // Collects the content of the text elements in document order, so the comparison covers both
    // the wording and the line breaks.
    const rows = [...res.body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    expect(rows).toEqual(['平台满减节', '满300减40']);
  });
});
