// Draws the app's own pictures (logo, coupon tag, empty-list pictures) into src/static/common as PNGs by
// rendering small SVGs in Debian's Chromium: the text needs a real font renderer.
// Run: node scripts/make-pictures.mjs   (CHROME_PATH overrides /usr/bin/chromium)
import { FONT, drawPictures, svgPicture } from './draw-pictures.mjs';

const RED = '#da1e38';

/** Grey line drawing shared by the empty-list pictures: a tray with a shadow. */
const tray = `
  <ellipse cx='120' cy='204' rx='80' ry='10' fill='#ececec'/>
  <path d='M40 130 L70 86 H170 L200 130 V186 a8 8 0 0 1 -8 8 H48 a8 8 0 0 1 -8 -8 Z' fill='#f4f4f4' stroke='#d6d6d6' stroke-width='4'/>
  <path d='M40 130 H92 a28 14 0 0 0 56 0 H200' fill='none' stroke='#d6d6d6' stroke-width='4'/>`;

const pictures = {
  'new_white_logo.png': svgPicture(
    480,
    120,
    `
      <rect x='8' y='16' width='88' height='88' rx='22' fill='none' stroke='#fff' stroke-width='7'/>
      <path d='M30 38 L52 84 L74 38' fill='none' stroke='#fff' stroke-width='10' stroke-linecap='round' stroke-linejoin='round'/>
      <text x='116' y='70' ${FONT} font-size='54' font-weight='700' fill='#fff'>Vantoro</text>
      <text x='118' y='104' ${FONT} font-size='24' fill='#fff' letter-spacing='6'>快消品批发商城</text>
    `,
  ),
  'coupon-img.png': svgPicture(
    96,
    40,
    `
      <path d='M4 2 H92 a2 2 0 0 1 2 2 V14 a6 6 0 0 0 0 12 V36 a2 2 0 0 1 -2 2 H4 a2 2 0 0 1 -2 -2 V26 a6 6 0 0 0 0 -12 V4 a2 2 0 0 1 2 -2 Z' fill='${RED}'/>
      <line x1='30' y1='8' x2='30' y2='32' stroke='#fff' stroke-width='2' stroke-dasharray='3 3'/>
      <text x='16' y='27' ${FONT} font-size='18' font-weight='700' fill='#fff' text-anchor='middle'>券</text>
      <text x='62' y='27' ${FONT} font-size='17' fill='#fff' text-anchor='middle'>补贴</text>
    `,
  ),
  'no-data.png': svgPicture(
    240,
    240,
    `${tray}
      <circle cx='150' cy='58' r='26' fill='#fff' stroke='#c8c8c8' stroke-width='6'/>
      <line x1='169' y1='77' x2='192' y2='100' stroke='#c8c8c8' stroke-width='9' stroke-linecap='round'/>
    `,
  ),
  'no-goods.png': svgPicture(
    240,
    240,
    `${tray}
      <rect x='84' y='24' width='72' height='58' rx='6' fill='#fff' stroke='#c8c8c8' stroke-width='5'/>
      <path d='M84 44 H156 M120 24 V82' stroke='#e3a0aa' stroke-width='5'/>
    `,
  ),
};

await drawPictures('src/static/common', pictures);
