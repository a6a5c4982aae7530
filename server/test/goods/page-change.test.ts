/*
 * Checks that nextPageChange finds the earliest coming start or end among showrooms and
 * promotions, with the current time passed in as NOW. A hall case reads the answer for the seeded
 * catalogue first, inserts its row and asks again, so it expects either the new row's moment or
 * the seeded one unchanged.
 */
import { describe, expect, it } from 'vitest';
import { nextPageChange } from '../../src/ssr/next-change.js';
import { TEST_NOW, useApp } from '../helpers.js';

const MINUTE = 60_000;
const NOW = TEST_NOW;

interface Hall {
  status: number;
  from: number | null;
  until: number | null;
}

describe('nextPageChange', () => {
  const { app } = useApp(NOW);
  const addHall = ({ status, from, until }: Hall) =>
    app().db.run(
      `INSERT INTO showrooms (id, name, subtitle, banner, status, sort, start_time, end_time)
       VALUES (90, '限时展厅', '', '', ?, 0, ?, ?)`,
      [status, from, until],
    );
  const addPromotion = (start: number) =>
    app().db.run(
      `INSERT INTO promotions (id, type, seller_id, title, status, image, start_time, end_time)
       VALUES (90, 0, 0, '限时活动', 1, '', ?, ?)`,
      [start, start + 60 * MINUTE],
    );

  // 'seeded' marks a hall that must not count: withdrawn, over, or starting exactly at NOW,
  // because a change has to lie strictly after NOW.
  it.each<[string, Hall, 'seeded' | number]>([
    ['a hall opening soon', { status: 1, from: NOW + MINUTE, until: null }, NOW + MINUTE],
    [
      'an open hall closing soon',
      { status: 1, from: NOW - MINUTE, until: NOW + 2 * MINUTE },
      NOW + 2 * MINUTE,
    ],
    ['a withdrawn hall opening soon', { status: 0, from: NOW + MINUTE, until: NOW + 2 * MINUTE }, 'seeded'],
    ['a hall over', { status: 1, from: NOW - 2 * MINUTE, until: NOW - MINUTE }, 'seeded'],
    ['a hall opening this very moment', { status: 1, from: NOW, until: null }, 'seeded'],
  ])('is the next change of the seeded catalogue, or sooner with %s', async (_case, hall, expected) => {
    const seeded = await nextPageChange(app().db, NOW);
    // The moments in the table reach at most two minutes past NOW, so a seeded change has to come
    // later, or it would win over the hall under test.
    expect(seeded).toBeGreaterThan(NOW + 2 * MINUTE);
    await addHall(hall);
    expect(await nextPageChange(app().db, NOW)).toBe(expected === 'seeded' ? seeded : expected);
  });

  it('is a promotion’s start when that comes before any hall’s', async () => {
    await addHall({ status: 1, from: NOW + 2 * MINUTE, until: null });
    await addPromotion(NOW + MINUTE);
    expect(await nextPageChange(app().db, NOW)).toBe(NOW + MINUTE);
  });
});
