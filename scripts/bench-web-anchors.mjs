// The anchors bench:web measures beside the app's pages, served by the same back end from the client folder (static
// files, compressed beside them as the app's build is): a bare Vue + Vant page (a bar, a list of cells and a button,
// built on its own with Vite: what any page of this stack costs before it does anything of its own), and a page
// of one product picture over the whole width (the floor of a page whose largest paint is a picture). The server's
// content security policy admits no inline style sheet but the app's own: the picture page styles by attribute.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';

const BARE_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <link rel="icon" href="data:," />
    <title>Vue + Vant</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`;

const BARE_MAIN = `import { createApp, h } from 'vue';
import { Button, Cell, CellGroup, NavBar } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/cell/style/index';
import 'vant/es/cell-group/style/index';
import 'vant/es/button/style/index';

const rows = Array.from({ length: 8 }, (_, i) => h(Cell, { title: '商品 ' + (i + 1), value: '¥' + (i + 1) + '.00', isLink: true }));
createApp({
  render: () => [
    h(NavBar, { title: '购物车' }),
    h('p', { style: 'margin:16px;font-size:18px;line-height:1.6' }, '批发商城：整箱进货，次日送达，满三百元免运费，支持余额与微信支付。'),
    h(CellGroup, { inset: true }, () => rows),
    h('div', { style: 'margin:16px' }, h(Button, { type: 'primary', block: true }, () => '去结算')),
  ],
}).mount('#app');
`;

/** Writes .br and .gz beside every text file of a folder, as the app's build does for its own. */
function precompress(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    if (!entry.isFile() || !/\.(html|js|css)$/.test(entry.name)) continue;
    const body = fs.readFileSync(file);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(body));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
  }
}

/** Builds the bare Vue + Vant page into `clientDir`/bench-bare. */
export async function buildAnchors(root, clientDir) {
  const source = path.join(root, '.tmp', 'bench-bare-src');
  fs.rmSync(source, { recursive: true, force: true });
  fs.mkdirSync(source, { recursive: true });
  fs.writeFileSync(path.join(source, 'index.html'), BARE_PAGE);
  fs.writeFileSync(path.join(source, 'main.js'), BARE_MAIN);
  const outDir = path.join(clientDir, 'bench-bare');
  await build({
    root: source,
    configFile: false,
    base: '/bench-bare/',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  precompress(outDir);
}

/** Writes `clientDir`/bench-floor: product 1's main picture, as the product page shows it, and nothing else. */
export async function writeFloorPage(base, clientDir) {
  const res = await fetch(`${base}/srv/api/product/detail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ params: 1 }),
  });
  const answer = await res.json();
  const picture = answer.data?.mainImage ?? answer.data?.imageList?.[0];
  if (typeof picture !== 'string' || picture === '') throw new Error('product/detail: no main picture');
  const outDir = path.join(clientDir, 'bench-floor');
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(
    path.join(outDir, 'index.html'),
    `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <title>一张图片</title>
  </head>
  <body style="margin: 0">
    <img
      src="${picture}"
      alt="商品图片"
      fetchpriority="high"
      style="display: block; width: 100vw; height: 100vw; object-fit: cover"
    />
  </body>
</html>
`,
  );
  precompress(outDir);
}
