/*
 * Checks the cropper's geometry on plain numbers, without a DOM. Placements from initialPlacement
 * go through moveBy, zoomTo or clamp and are read directly or through cropRect, which turns screen
 * px back into picture px. Those functions return new placements, so one start serves several
 * independent expectations.
 */
import { describe, expect, it } from 'vitest';
import { clamp, coverScale, cropRect, initialPlacement, MAX_ZOOM, moveBy, zoomTo } from './crop-geometry';

const SELECTION = { width: 350, height: 350 };
const WIDE = { width: 1400, height: 700 };
const TALL = { width: 700, height: 1400 };

describe('crop geometry', () => {
  it.each([
    ['a wide picture', WIDE, 0.5, { sx: 350, sy: 0, sw: 700, sh: 700 }],
    ['a tall picture', TALL, 0.5, { sx: 0, sy: 350, sw: 700, sh: 700 }],
    ['a small square picture', { width: 100, height: 100 }, 3.5, { sx: 0, sy: 0, sw: 100, sh: 100 }],
  ])(
    '%s starts covering the selection, centred, and crops its middle square',
    (_case, picture, scale, rect) => {
      // For WIDE the scale is max(350/1400, 350/700) = 0.5, so x is (350 - 700) / 2 = -175 and sx
      // is 175 / 0.5 = 350.
      const placement = initialPlacement(picture, SELECTION);
      expect(placement.scale).toBeCloseTo(scale);
      const crop = cropRect(placement, SELECTION);
      expect(crop.sx).toBeCloseTo(rect.sx);
      expect(crop.sy).toBeCloseTo(rect.sy);
      expect(crop.sw).toBeCloseTo(rect.sw);
      expect(crop.sh).toBeCloseTo(rect.sh);
      expect(crop.sw).toBeCloseTo(crop.sh);
    },
  );

  it('a drag moves the picture but never uncovers the selection', () => {
    const start = initialPlacement(WIDE, SELECTION);
    expect(start).toMatchObject({ x: -175, y: 0 });
    expect(moveBy(start, 100, 0, WIDE, SELECTION)).toMatchObject({ x: -75, y: 0 });
    // At scale 0.5 the picture is 700 × 350 on screen: x may run from -350 to 0, while y has no
    // room and stays 0. Here -175 + 500 = 325 is cut to 0.
    expect(moveBy(start, 500, 80, WIDE, SELECTION)).toMatchObject({ x: 0, y: 0 });
    expect(moveBy(start, -500, -80, WIDE, SELECTION)).toMatchObject({ x: -350, y: 0 });
    expect(cropRect(moveBy(start, -500, 0, WIDE, SELECTION), SELECTION).sx).toBeCloseTo(700);
  });

  it('zoom stays between the covering scale and MAX_ZOOM times it', () => {
    const start = initialPlacement(WIDE, SELECTION);
    expect(zoomTo(start, 0.1, WIDE, SELECTION).scale).toBeCloseTo(coverScale(WIDE, SELECTION));
    expect(zoomTo(start, 99, WIDE, SELECTION).scale).toBeCloseTo(0.5 * MAX_ZOOM);
  });

  it('zooming keeps the point under the centre where it is', () => {
    const start = initialPlacement(WIDE, SELECTION);
    const before = cropRect(start, SELECTION);
    // The ratio is 1 / 0.5 = 2, so x becomes 175 - 350 × 2 = -525; the crop's middle stays at 525
    // + 175 = 700.
    const zoomed = zoomTo(start, 1, WIDE, SELECTION);
    const after = cropRect(zoomed, SELECTION);
    expect(after.sw).toBeCloseTo(350);
    expect(after.sx + after.sw / 2).toBeCloseTo(before.sx + before.sw / 2);
    expect(after.sy + after.sh / 2).toBeCloseTo(before.sy + before.sh / 2);
  });

  it('zooming out at an edge pulls the picture back over the selection', () => {
    const zoomedIn = zoomTo(initialPlacement(WIDE, SELECTION), 2, WIDE, SELECTION, 0, 0);
    const atCorner = moveBy(zoomedIn, 10_000, 10_000, WIDE, SELECTION);
    expect(atCorner).toMatchObject({ x: 0, y: 0 });
    // Zooming about the far corner alone would give x = 350 - 350 × 0.25 = 262.5, a gap on the
    // left; clamp brings it to 0.
    const back = zoomTo(atCorner, 0.5, WIDE, SELECTION, 350, 350);
    const crop = cropRect(back, SELECTION);
    expect(crop.sx).toBeGreaterThanOrEqual(0);
    expect(crop.sy).toBeGreaterThanOrEqual(0);
    expect(crop.sx + crop.sw).toBeLessThanOrEqual(WIDE.width + 1e-9);
    expect(crop.sy + crop.sh).toBeLessThanOrEqual(WIDE.height + 1e-9);
  });

  it('clamp mends a placement that leaves a gap', () => {
    // The scale is mended first, because the limits for x and y depend on it.
    expect(clamp({ scale: 0.1, x: 40, y: -900 }, WIDE, SELECTION)).toEqual({ scale: 0.5, x: 0, y: 0 });
  });
});
