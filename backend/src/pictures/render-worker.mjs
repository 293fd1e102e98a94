// A worker of the picture pool: SVG in, PNG or WebP out. Plain JavaScript, so it loads in any
// worker whatever loader the main thread runs under.
import { Resvg } from '@resvg/resvg-js';
import { existsSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { move } from 'piscina';

// The renderer's pictures (5 MB of pixels each) are freed only once their small JavaScript
// handles are collected and the worker's event loop has turned. Neither happens by itself: the
// heap never grows enough to be collected, and the pool holds a worker's loop still between
// tasks. A worker would keep every picture it drew. So each render ends with a collection (a
// millisecond on this heap) and one turn of the loop. Workers cannot be started with
// --expose-gc; this is the way in.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc');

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
/** The encoder loads on the first WebP only: a worker drawing share pictures never needs it. */
async function webp(image) {
  if (!encoder) {
    encoder = (await import('sharp')).default;
    // Every picture is encoded once and kept by the caller: the encoder's own cache would only
    // hold memory, and its threads would compete with the pool's workers.
    encoder.cache(false);
    encoder.concurrency(1);
  }
  const raw = { width: image.width, height: image.height, channels: 4, premultiplied: true };
  return encoder(image.pixels, { raw }).webp({ quality: WEBP_QUALITY }).toBuffer();
}

async function draw(svg, format) {
  const image = new Resvg(svg, OPTIONS).render();
  const bytes = format === 'webp' ? await webp(image) : image.asPng();
  // The renderer's and the encoder's buffers live outside the JavaScript heap: copy the picture
  // into one of our own and hand that over to the main thread instead of cloning it there.
  const own = new Uint8Array(bytes.byteLength);
  own.set(bytes);
  return own;
}

/** `format` is 'png' or 'webp'. */
export default async function render({ svg, format }) {
  const own = await draw(svg, format);
  // The renderer's objects are out of reach now: collected here, their pixels freed on the turn.
  collect();
  await new Promise((turn) => setImmediate(turn));
  return move(own);
}
