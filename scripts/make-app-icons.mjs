// Draws the installable app's icons (the web app manifest's 192 and 512, a maskable 512, and the 180 px
// apple-touch-icon) into src/static-root, which the build copies to the site root, by rendering SVGs in Debian's
// Chromium through draw-pictures.mjs.
// Run: npm run draw:app-icons   (CHROME_PATH overrides /usr/bin/chromium)
import { drawPictures, svgPicture } from './draw-pictures.mjs';

const RED = '#da1e38';

/**
 * The shop's mark (the logo's framed V) in white, centred in a square of `size`, taking `share` of its width.
 * Drawn on a 100-unit grid and scaled, so every size has the same proportions.
 */
const mark = (size, share) => {
  const scale = (size * share) / 100;
  const offset = (size - 100 * scale) / 2;
  return `
    <g transform='translate(${offset} ${offset}) scale(${scale})'>
      <rect x='4' y='4' width='92' height='92' rx='24' fill='none' stroke='#fff' stroke-width='7'/>
      <path d='M28 30 L50 74 L72 30' fill='none' stroke='#fff' stroke-width='11' stroke-linecap='round' stroke-linejoin='round'/>
    </g>`;
};

/** A plain icon: the brand colour in a rounded square (the launcher shows it as it is), the mark inside. */
const roundedIcon = (size) =>
  svgPicture(
    size,
    size,
    `<rect width='${size}' height='${size}' rx='${size * 0.22}' fill='${RED}'/>${mark(size, 0.62)}`,
  );

/**
 * A full square of the brand colour: the maskable icon (the launcher cuts its own shape; the mark stays inside the
 * central circle of 80 % that every mask keeps) and the apple-touch-icon (iOS rounds the corners itself and would
 * fill transparent ones with black).
 */
const squareIcon = (size, share) =>
  svgPicture(size, size, `<rect width='${size}' height='${size}' fill='${RED}'/>${mark(size, share)}`);

await drawPictures('src/static-root', {
  'icons/app-192.png': roundedIcon(192),
  'icons/app-512.png': roundedIcon(512),
  'icons/app-maskable-512.png': squareIcon(512, 0.5),
  'apple-touch-icon.png': squareIcon(180, 0.62),
});
