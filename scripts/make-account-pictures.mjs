// Draws the member-centre artwork (src/static/my/centre.png) and the points-centre icon
// (src/static/integral-convert/centre_icon.png) by rendering SVGs in Debian's Chromium: the text needs a real
// font renderer. Run: node scripts/make-account-pictures.mjs   (CHROME_PATH overrides /usr/bin/chromium)
import { FONT, drawPictures, svgPicture } from './draw-pictures.mjs';

const RED = '#da1e38';
const GOLD = '#e8b04a';

/**
 * Each entry is name, rule line and badge colour. The order matters: the position gives both the
 * badge number (V1 to V5) and the card's place down the page.
 */
const levels = [
  ['普通会员', '注册即享', '#9aa4b1'],
  ['白银会员', '累计采购满1万元', '#8c9bab'],
  ['黄金会员', '累计采购满5万元', GOLD],
  ['铂金会员', '累计采购满20万元', '#6d7f99'],
  ['钻石会员', '累计采购满50万元', '#5a6ee0'],
];

/**
 * Cards are 124 high on a 150 step, which leaves 26 between them. The fifth starts at 300 + 4 *
 * 150 = 900 and ends at 1024, inside the 1100 high picture; a seventh would run past the edge.
 */
const levelRows = levels
  .map(
    ([name, rule, colour], i) => `
      <g transform='translate(40 ${300 + i * 150})'>
        <rect width='670' height='124' rx='18' fill='#fff'/>
        <circle cx='70' cy='62' r='38' fill='${colour}'/>
        <text x='70' y='75' ${FONT} font-size='36' fill='#fff' text-anchor='middle'>V${i + 1}</text>
        <text x='136' y='56' ${FONT} font-size='34' font-weight='700' fill='#333'>${name}</text>
        <text x='136' y='98' ${FONT} font-size='26' fill='#999'>${rule}</text>
      </g>`,
  )
  .join('');

/**
 * Keys are file paths below src/static. SVG paints in document order, so the level cards, placed
 * last, cover the lower 60 units of the red header (300 to 360).
 */
const pictures = {
  'my/centre.png': svgPicture(
    750,
    1100,
    `
      <rect width='750' height='1100' fill='#f5f5f5'/>
      <rect width='750' height='360' fill='${RED}'/>
      <circle cx='660' cy='60' r='140' fill='#fff' opacity='0.08'/>
      <text x='375' y='130' ${FONT} font-size='56' font-weight='700' fill='#fff' text-anchor='middle'>会员中心</text>
      <text x='375' y='196' ${FONT} font-size='28' fill='#fff' text-anchor='middle' opacity='0.85'>采购越多 等级越高 优惠越多</text>
      ${levelRows}
    `,
  ),
  'integral-convert/centre_icon.png': svgPicture(
    120,
    120,
    `
      <circle cx='60' cy='60' r='56' fill='${GOLD}'/>
      <path d='M28 78 L34 40 L50 56 L60 34 L70 56 L86 40 L92 78 Z' fill='#fff'/>
      <rect x='28' y='82' width='64' height='10' rx='3' fill='#fff'/>
    `,
  ),
};

await drawPictures('src/static', pictures);
