import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';
import { existsSync } from 'node:fs';

const DEJAVU = '/usr/share/fonts/truetype/dejavu';
const FONT_FILES = [`${DEJAVU}/DejaVuSans.ttf`, `${DEJAVU}/DejaVuSans-Bold.ttf`].filter((f) => existsSync(f));

// Loading only the two DejaVu files is much faster than scanning the system's fonts; a machine
// without them falls back to whatever fonts it has.
const OPTIONS: ResvgRenderOptions = {
  font:
    FONT_FILES.length > 0
      ? { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'DejaVu Sans' }
      : { loadSystemFonts: true },
  logLevel: 'off',
};

/** Renders off the main thread, so drawing a picture does not stall other requests. */
export async function renderPng(svg: string): Promise<Buffer> {
  const image = await renderAsync(svg, OPTIONS);
  return image.asPng();
}
