// A renderer process of the picture pool: SVG in, PNG or WebP out, one at a time, over IPC.
// Plain JavaScript, so it starts without the loader the backend may run under. Its memory goes
// back to the system whole when it exits, which the threads of one process never managed.
import { Resvg } from '@resvg/resvg-js';
import { existsSync } from 'node:fs';

// The pool that started it is gone (ended, or killed): nothing is left to draw for.
process.on('disconnect', () => process.exit(0));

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

/** Flat drawings with writing: at 80 the edges of the letters stay clean, at a tenth of the PNG. */
const WEBP_QUALITY = 80;

let encoder;
/** The encoder loads on the first WebP only: a process drawing share pictures never needs it. */
async function webp(image) {
  if (!encoder) {
    encoder = (await import('sharp')).default;
    // Every picture is encoded once and kept by the caller: the encoder's own cache would only
    // hold memory, and its threads would compete with the other renderers.
    encoder.cache(false);
    encoder.concurrency(1);
  }
  const raw = { width: image.width, height: image.height, channels: 4, premultiplied: true };
  return encoder(image.pixels, { raw }).webp({ quality: WEBP_QUALITY }).toBuffer();
}

async function draw(svg, format) {
  const image = new Resvg(svg, OPTIONS).render();
  return format === 'webp' ? webp(image) : image.asPng();
}

// The renderer's pictures (5 MB of pixels each) are freed only once their small JavaScript
// handles are collected, and this heap never grows enough for that by itself: without a
// collection after each render the process would keep every picture until it ends.
const collect = globalThis.gc ?? (() => {});

process.on('message', async ({ id, svg, format }) => {
  let answer;
  try {
    answer = { id, bytes: await draw(svg, format) };
  } catch (err) {
    answer = { id, error: err instanceof Error ? err.message : String(err) };
  }
  process.send(answer, () => collect());
});
