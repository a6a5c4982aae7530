// Draws the payment method icons and the wallet's top-up and withdrawal icons into src/static/payment as PNGs, by rendering small SVGs in
// Debian's Chromium (as make-pictures.mjs does for the common pictures).
// Run: node scripts/make-payment-pictures.mjs   (CHROME_PATH overrides /usr/bin/chromium)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const outDir = fileURLToPath(new URL('../src/static/payment/', import.meta.url));
const FONT = "font-family='Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif'";

const pictures = {
  'wechat.png': {
    width: 64,
    height: 64,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='64' height='64'>
      <rect width='64' height='64' rx='14' fill='#09bb07'/>
      <ellipse cx='27' cy='28' rx='16' ry='13' fill='#fff'/>
      <ellipse cx='40' cy='38' rx='13' ry='11' fill='#fff' stroke='#09bb07' stroke-width='2'/>
      <circle cx='21' cy='25' r='2.4' fill='#09bb07'/><circle cx='32' cy='25' r='2.4' fill='#09bb07'/>
      <circle cx='36' cy='36' r='2' fill='#09bb07'/><circle cx='44' cy='36' r='2' fill='#09bb07'/>
    </svg>`,
  },
  'alipay.png': {
    width: 64,
    height: 64,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='64' height='64'>
      <rect width='64' height='64' rx='14' fill='#1677ff'/>
      <text x='32' y='44' ${FONT} font-size='34' font-weight='700' fill='#fff' text-anchor='middle'>支</text>
    </svg>`,
  },
  'wallet.png': {
    width: 64,
    height: 64,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='64' height='64'>
      <rect width='64' height='64' rx='14' fill='#ff8a00'/>
      <rect x='12' y='20' width='40' height='28' rx='5' fill='#fff'/>
      <rect x='34' y='29' width='18' height='10' rx='3' fill='#ffd29a'/>
      <circle cx='40' cy='34' r='2.5' fill='#ff8a00'/>
    </svg>`,
  },
  'top-up.png': {
    width: 64,
    height: 64,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='64' height='64'>
      <circle cx='32' cy='32' r='28' fill='#ff8a00'/>
      <text x='32' y='43' ${FONT} font-size='30' font-weight='700' fill='#fff' text-anchor='middle'>¥</text>
    </svg>`,
  },
  'withdraw.png': {
    width: 64,
    height: 64,
    svg: `<svg xmlns='http://www.w3.org/2000/svg' width='64' height='64'>
      <circle cx='32' cy='32' r='28' fill='#19be6b'/>
      <path d='M32 16 V42 M22 33 L32 43 L42 33' fill='none' stroke='#fff' stroke-width='5' stroke-linecap='round' stroke-linejoin='round'/>
    </svg>`,
  },
};

fs.mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, { width, height, svg }] of Object.entries(pictures)) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace(/\n\s*/g, ' ')}</body></html>`,
    );
    await page.screenshot({
      path: path.join(outDir, name),
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    console.log('wrote', path.join('src/static/payment', name));
  }
} finally {
  await browser.close();
}
