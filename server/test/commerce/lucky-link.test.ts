/*
 * Reads the home configuration as a client does and follows its last carousel entry to the lucky
 * draw page and to the picture served for it.
 */
import { describe, expect, it } from 'vitest';
import { LUCKY_DRAW_PAGE } from '../../src/seed/catalogue.js';
import { callClient } from '../client-service.js';
import { useApp } from '../helpers.js';

describe('the home configuration', () => {
  const { app } = useApp();

  it('links the last carousel picture to the lucky draw, with a picture of its own', async () => {
    const sections = (await callClient(app(), undefined, 'commonGetIndex')).data as {
      typeGroup: unknown;
      mainImagesList: { type: number; redirectUrl: string; imageUrl: string; name: string }[];
    }[];
    const carousel = sections.find((s) => s.typeGroup === 1)!.mainImagesList;
    const last = carousel[carousel.length - 1];
    expect(last).toMatchObject({ type: 1, redirectUrl: LUCKY_DRAW_PAGE, name: '幸运大转盘 天天抽好礼' });
    const picture = await app().inject({ method: 'GET', url: `/img/${last.imageUrl}` });
    expect(picture.statusCode).toBe(200);
    // A 200 alone could come with another picture, so the wheel's title is looked for in the body.
    expect(picture.body).toContain('幸运大转盘');
  });
});
