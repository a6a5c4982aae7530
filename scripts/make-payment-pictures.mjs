// Draws the payment method icons and the wallet's top-up and withdrawal icons into src/static/payment as PNGs, by rendering small SVGs in
// Debian's Chromium (as make-pictures.mjs does for the common pictures).
// Run: node scripts/make-payment-pictures.mjs   (CHROME_PATH overrides /usr/bin/chromium)
import { FONT, drawPictures, svgPicture } from './draw-pictures.mjs';

const pictures = {
  'wechat.png': svgPicture(
    64,
    64,
    `
      <rect width='64' height='64' rx='14' fill='#09bb07'/>
      <ellipse cx='27' cy='28' rx='16' ry='13' fill='#fff'/>
      <ellipse cx='40' cy='38' rx='13' ry='11' fill='#fff' stroke='#09bb07' stroke-width='2'/>
      <circle cx='21' cy='25' r='2.4' fill='#09bb07'/><circle cx='32' cy='25' r='2.4' fill='#09bb07'/>
      <circle cx='36' cy='36' r='2' fill='#09bb07'/><circle cx='44' cy='36' r='2' fill='#09bb07'/>
    `,
  ),
  'alipay.png': svgPicture(
    64,
    64,
    `
      <rect width='64' height='64' rx='14' fill='#1677ff'/>
      <text x='32' y='44' ${FONT} font-size='34' font-weight='700' fill='#fff' text-anchor='middle'>支</text>
    `,
  ),
  'wallet.png': svgPicture(
    64,
    64,
    `
      <rect width='64' height='64' rx='14' fill='#ff8a00'/>
      <rect x='12' y='20' width='40' height='28' rx='5' fill='#fff'/>
      <rect x='34' y='29' width='18' height='10' rx='3' fill='#ffd29a'/>
      <circle cx='40' cy='34' r='2.5' fill='#ff8a00'/>
    `,
  ),
  'top-up.png': svgPicture(
    64,
    64,
    `
      <circle cx='32' cy='32' r='28' fill='#ff8a00'/>
      <text x='32' y='43' ${FONT} font-size='30' font-weight='700' fill='#fff' text-anchor='middle'>¥</text>
    `,
  ),
  'withdraw.png': svgPicture(
    64,
    64,
    `
      <circle cx='32' cy='32' r='28' fill='#19be6b'/>
      <path d='M32 16 V42 M22 33 L32 43 L42 33' fill='none' stroke='#fff' stroke-width='5' stroke-linecap='round' stroke-linejoin='round'/>
    `,
  ),
};

await drawPictures('src/static/payment', pictures);
