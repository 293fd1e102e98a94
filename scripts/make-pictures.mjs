// Renders the app's pictures, drawn as SVG in assets/pictures/, to the PNG files the app packages
// (assets/images/). Run after changing a drawing: node scripts/make-pictures.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { root } from './lib.mjs';

const sources = join(root, 'assets/pictures');
const out = join(root, 'assets/images');

for (const file of readdirSync(sources)
  .filter((name) => name.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(join(sources, file), 'utf8');
  const png = new Resvg(svg, {
    font: {
      loadSystemFonts: false,
      fontDirs: ['/usr/share/fonts/truetype/dejavu'],
      defaultFontFamily: 'DejaVu Sans',
    },
  })
    .render()
    .asPng();
  const name = file.replace(/\.svg$/, '.png');
  writeFileSync(join(out, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
