// Draws the tab bar icons into src/static/common as small PNGs (48 x 48, shown at 24 px).
// Run: node scripts/make-tab-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const SIZE = 48;
/**
 * Each pixel is tested at 4 x 4 points, so its opacity can take 17 levels.
 */
const SAMPLES = 4; // per axis, for smooth edges
const outDir = fileURLToPath(new URL('../src/static/common/', import.meta.url));

/**
 * A shape is a function telling whether a point of the 48-unit grid lies inside it; the helpers
 * below build or combine such functions.
 */
const inCircle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inRect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Distance by which the point lies beyond the rectangle shrunk by r, zero in the middle. Only
    // near a corner are both non-zero: for inRect(6, 6, 21, 21, 3) the point (6.5, 6.5) gives 2.5
    // and 2.5, and 12.5 > 9 puts it outside. With r = 0 the corners stay square.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
const inPolygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Even-odd rule: each edge crossed to the right of the point flips the result. The first test
    // skips horizontal edges, so the division never meets yj equal to yi.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const nearSegment = (ax, ay, bx, by, width) => (x, y) => {
  // Position of the nearest point along the segment, clamped to its ends, which gives the stroke
  // round caps. The two ends must differ, or 0 / 0 makes every test false.
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return (x - ax - t * (bx - ax)) ** 2 + (y - ay - t * (by - ay)) ** 2 <= (width / 2) ** 2;
};
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));
const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);

/**
 * Drawn on the 48-unit grid. The home icon's door reaches y 44, past the wall's end at 43, so no
 * sliver is left under it.
 */
const icons = {
  home: minus(
    union(
      inPolygon([
        [3, 23],
        [24, 5],
        [45, 23],
        [41, 25],
        [24, 11],
        [7, 25],
      ]),
      inRect(10, 21, 38, 43, 2),
    ),
    inRect(20, 30, 28, 44, 1),
  ),
  category: union(
    inRect(6, 6, 21, 21, 3),
    inCircle(34, 13.5, 7.5),
    inRect(6, 27, 21, 42, 3),
    inRect(27, 27, 42, 42, 3),
  ),
  cart: union(
    nearSegment(3, 8, 10, 8, 3.5),
    nearSegment(10, 8, 15, 31, 3.5),
    inPolygon([
      [11, 12],
      [45, 12],
      [41, 29],
      [15, 31],
    ]),
    nearSegment(15, 31, 40, 31, 3),
    inCircle(18, 39, 3.8),
    inCircle(37, 39, 3.8),
  ),
  // The home tab's icon while the page is scrolled down: a tap takes the page back to the top.
  totop: union(
    inRect(8, 5, 40, 9, 2),
    inPolygon([
      [24, 13],
      [41, 30],
      [31, 30],
      [31, 44],
      [17, 44],
      [17, 30],
      [7, 30],
    ]),
  ),
  my: union(
    inCircle(24, 14, 9),
    minus(inCircle(24, 46, 18), (_x, y) => y > 43),
  ),
};

/**
 * Output file name to the icon's key above and whether it is drawn in red rather than grey.
 */
const files = {
  'home.png': ['home', false],
  'home-select1.png': ['home', true],
  'good-cate.png': ['category', false],
  'good-cate-select.png': ['category', true],
  'goods-cart.png': ['cart', false],
  'goods-cart-select.png': ['cart', true],
  'totop.png': ['totop', true],
  'my.png': ['my', false],
  'my-select.png': ['my', true],
};

const GREY = [0x8a, 0x8a, 0x8a];
const RED = [0xda, 0x1e, 0x38];

/**
 * CRC-32 remainders for each byte value, as PNG requires; the unsigned shift keeps them
 * non-negative.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * PNG chunk layout: the length counts the data alone, while the checksum covers the type and the
 * data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(shape, [r, g, b]) {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4); // filter byte 0, then RGBA
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
        }
      }
      // Coverage becomes alpha and the colour stays constant, so edges blend on any background: 8
      // hits of 16 give 127.5, stored as 128.
      row.set([r, g, b, Math.round((255 * hits) / SAMPLES ** 2)], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

fs.mkdirSync(outDir, { recursive: true });
for (const [name, [icon, selected]] of Object.entries(files)) {
  fs.writeFileSync(path.join(outDir, name), png(icons[icon], selected ? RED : GREY));
  console.log('wrote', path.join('src/static/common', name));
}
