// A worker of the picture pool: SVG in, PNG out. Plain JavaScript, so it loads in any worker
// whatever loader the main thread runs under.
import { Resvg } from '@resvg/resvg-js';
import { existsSync } from 'node:fs';
import { move } from 'piscina';

const DEJAVU = '/usr/share/fonts/truetype/dejavu';
const FONT_FILES = [`${DEJAVU}/DejaVuSans.ttf`, `${DEJAVU}/DejaVuSans-Bold.ttf`].filter((f) => existsSync(f));

// Loading only the two DejaVu files is much faster than scanning the system's fonts; a machine
// without them falls back to whatever fonts it has.
const OPTIONS = {
  font:
    FONT_FILES.length > 0
      ? { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'DejaVu Sans' }
      : { loadSystemFonts: true },
  logLevel: 'off',
};

export default function render(svg) {
  const png = new Resvg(svg, OPTIONS).render().asPng();
  // The renderer's buffer lives outside the JavaScript heap: copy it into one of our own and hand
  // that over to the main thread instead of cloning it there.
  const own = new Uint8Array(png.byteLength);
  own.set(png);
  return move(own);
}
