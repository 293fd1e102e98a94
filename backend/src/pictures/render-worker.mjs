// A worker of the picture pool: SVG in, PNG out. Plain JavaScript, so it loads in any worker
// whatever loader the main thread runs under.
import { Resvg } from '@resvg/resvg-js';
import { existsSync } from 'node:fs';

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
  return new Resvg(svg, OPTIONS).render().asPng();
}
