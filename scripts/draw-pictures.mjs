// What the picture scripts share: they draw small SVGs into PNGs under the tree by rendering them in Debian's
// Chromium, because the text needs a real font renderer (CHROME_PATH overrides /usr/bin/chromium).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The SVG attribute of the fonts the pictures' Chinese text is set in. */
export const FONT = "font-family='Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif'";

/** A picture of that size whose SVG holds the given markup. */
export const svgPicture = (width, height, markup) => ({
  width,
  height,
  svg: `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}'>${markup}</svg>`,
});

/** Renders every picture, keyed by its file name below `dir` (a folder of the tree), into a transparent PNG. */
export async function drawPictures(dir, pictures) {
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, { width, height, svg }] of Object.entries(pictures)) {
      const out = path.join(root, dir, name);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg.replace(/\n\s*/g, ' ')}</body></html>`,
      );
      await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
      console.log('wrote', path.join(dir, name));
    }
  } finally {
    await browser.close();
  }
}
