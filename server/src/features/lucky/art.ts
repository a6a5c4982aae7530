/**
 * The lucky-draw page's artwork (title, light strip, wheel face, pointer, dial), drawn as SVG so the demo
 * needs no picture files. The client's settings name these addresses; a deployment may point them elsewhere.
 */

const point = (r: number, deg: number, c = 200) => {
  const rad = (deg * Math.PI) / 180;
  return `${(c + r * Math.sin(rad)).toFixed(2)} ${(c - r * Math.cos(rad)).toFixed(2)}`;
};

/** Eight sectors laid clockwise from the top, slot k spanning 45k to 45(k + 1) degrees. */
function wheel(): string {
  const sectors = Array.from({ length: 8 }, (_, k) => {
    const fill = k % 2 === 0 ? '#ffe27a' : '#fff6d5';
    return `<path d="M200 200 L${point(170, 45 * k)} A170 170 0 0 1 ${point(170, 45 * (k + 1))} Z" fill="${fill}" stroke="#f5a623" stroke-width="2"/>`;
  }).join('');
  const lights = Array.from({ length: 24 }, (_, i) => {
    const [x, y] = point(185, 15 * i).split(' ');
    return `<circle cx="${x}" cy="${y}" r="5" fill="${i % 2 ? '#fff' : '#ffd700'}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<circle cx="200" cy="200" r="198" fill="#e8312f"/><circle cx="200" cy="200" r="172" fill="#f5a623"/>${sectors}${lights}</svg>`;
}

const pointer = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="150" viewBox="0 0 120 150">
<path d="M60 0 L84 56 H36 Z" fill="#e8312f"/><circle cx="60" cy="90" r="52" fill="#e8312f"/>
<circle cx="60" cy="90" r="44" fill="#ffcf4a"/>
<text x="60" y="100" font-size="28" font-weight="bold" text-anchor="middle" fill="#e8312f" font-family="sans-serif">抽奖</text>
</svg>`;

const title = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="160" viewBox="0 0 600 160">
<text x="300" y="105" font-size="76" font-weight="bold" text-anchor="middle" fill="#fff4c2" stroke="#c4161c"
 stroke-width="6" paint-order="stroke" font-family="sans-serif">幸运大转盘</text>
<text x="300" y="148" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">天天抽好礼 · 好运转不停</text>
</svg>`;

function strip(): string {
  const bulbs = Array.from(
    { length: 20 },
    (_, i) => `<circle cx="${15 + i * 30}" cy="20" r="8" fill="${i % 2 ? '#fff' : '#ffd700'}"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="40" viewBox="0 0 600 40">
<rect width="600" height="40" rx="20" fill="#c4161c"/>${bulbs}</svg>`;
}

const dial = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="90" fill="#fff6d5" stroke="#f5a623" stroke-width="8"/>
<path d="M100 100 L100 40" stroke="#e8312f" stroke-width="8" stroke-linecap="round"/>
<path d="M100 100 L140 120" stroke="#e8312f" stroke-width="6" stroke-linecap="round"/>
<circle cx="100" cy="100" r="10" fill="#e8312f"/></svg>`;

/** Artwork by the file name the client's settings use. */
export const luckyArt: Record<string, () => string> = {
  'title.png': () => title,
  'strip.png': strip,
  'wheel.png': wheel,
  'pointer.png': () => pointer,
  'dial.png': () => dial,
};
