// Renders the app's pictures, drawn as SVG in assets/pictures/, to the files the app packages
// (assets/images/). Run after changing a drawing: node scripts/make-pictures.mjs
//
// Icons under PICTURE_MAX_PNG bytes stay PNG: WebP would save a few hundred bytes each. Larger
// pictures become WebP (Android decodes it natively, iOS 14 and later through ImageIO, Chromium
// too): lossless when that is the smaller (flat logos), else lossy (gradients), whichever is less.
// The PNG of a picture that became WebP is removed, so the two cannot drift apart.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

import { root } from './lib.mjs';

const PICTURE_MAX_PNG = 2048;
const WEBP_QUALITY = 85;

const sources = join(root, 'assets/pictures');
const out = join(root, 'assets/images');

for (const file of readdirSync(sources)
  .filter((name) => name.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(join(sources, file), 'utf8');
  const image = new Resvg(svg, {
    font: {
      loadSystemFonts: false,
      fontDirs: ['/usr/share/fonts/truetype/dejavu'],
      defaultFontFamily: 'DejaVu Sans',
    },
  }).render();
  const png = image.asPng();
  const base = file.replace(/\.svg$/, '');
  let name = `${base}.png`;
  let bytes = png;
  if (png.length >= PICTURE_MAX_PNG) {
    const raw = { width: image.width, height: image.height, channels: 4, premultiplied: true };
    const [lossless, lossy] = await Promise.all([
      sharp(image.pixels, { raw }).webp({ lossless: true, effort: 6 }).toBuffer(),
      sharp(image.pixels, { raw }).webp({ quality: WEBP_QUALITY, effort: 6 }).toBuffer(),
    ]);
    bytes = lossless.length <= lossy.length ? lossless : lossy;
    name = `${base}.webp`;
    rmSync(join(out, `${base}.png`), { force: true });
  } else {
    rmSync(join(out, `${base}.webp`), { force: true });
  }
  writeFileSync(join(out, name), bytes);
  console.log(`${name}: ${bytes.length} bytes (PNG ${png.length})`);
}
