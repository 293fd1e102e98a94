/** SVG drawings of the demo pictures and of the message share picture. */

export function escapeXml(text: string): string {
  // The ampersand is replaced before the other markup characters. Later it would also hit the
  // entities just written and turn `&lt;` into `&amp;lt;`. Tabs and line breaks are allowed in XML
  // and pass through.
  return (
    text
      // Characters XML 1.0 forbids would make the renderer refuse the whole drawing.
      .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g, '')
      .replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&apos;')
  );
}

/** Greedy word wrap by character count; words longer than a line are cut. */
export function wrapText(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (let word of paragraph.split(/\s+/).filter(Boolean)) {
      // `maxChars` must be at least 1, or the word would never get shorter. At width 4, "hi
      // abcdefghij" first ends the line "hi", then gives "abcd" and "efgh". The rest, "ij", goes
      // on as a normal word that later words may join.
      while (word.length > maxChars) {
        if (line) {
          lines.push(line);
          line = '';
        }
        lines.push(word.slice(0, maxChars));
        word = word.slice(maxChars);
      }
      if (!line) line = word;
      else if (line.length + 1 + word.length <= maxChars) line += ` ${word}`;
      else {
        lines.push(line);
        line = word;
      }
    }
    // Ends the paragraph's last line. A blank paragraph has none, so empty lines in the text
    // disappear.
    if (line) lines.push(line);
  }
  return lines;
}

// DejaVu Sans Bold averages a little over 0.6 em per character.
const CHAR_EM = 0.62;

/**
 * The coordinates are fractions of the filled shape, so the gradient runs from its top left to its
 * bottom right corner at any size. The colours go in unescaped and must be plain colour values.
 */
function gradient(id: string, [from, to]: [string, string]): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

function textBlock(lines: string[], x: number, centreY: number, size: number, attrs: string): string {
  const lineHeight = size * 1.25;
  // Places the block so that its middle lies on `centreY`. Three lines of size 40 around 500 are
  // 50 apart: top is 500 - 100 / 2 = 450, and the lines sit at 450, 500 and 550.
  const top = centreY - ((lines.length - 1) * lineHeight) / 2;
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${(top + i * lineHeight).toFixed(1)}" font-size="${size}" dominant-baseline="middle" ${attrs}>${escapeXml(line)}</text>`,
    )
    .join('');
}

export interface CardOptions {
  width: number;
  height: number;
  title: string;
  colors: [string, string];
  label?: string;
  play?: boolean;
}

/** The part of a picture that every box showing it keeps whole. */
export interface SafeArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The middle band of the picture in the shape of the box it is shown in (`aspect`, width over
 * height), as a "cover" fit keeps it: a 4:3 thumbnail shown 16:9 keeps its middle 16:9.
 */
export function coverBand(width: number, height: number, aspect: number): SafeArea {
  if (width / height > aspect) {
    const kept = height * aspect;
    return { x: (width - kept) / 2, y: 0, width: kept, height };
  }
  const kept = width / aspect;
  return { x: 0, y: (height - kept) / 2, width, height: kept };
}

/**
 * A video thumbnail, series tile or product card: gradient, title, small label. The background
 * fills the whole picture; title, play mark and label stay inside the box's band, so a
 * thumbnail drawn 4:3, as the video service gives them, shows whole when shown 16:9.
 */
export function cardSvg(
  { width, height, title, colors, label = 'LUMO VESTRI', play = false }: CardOptions,
  showAspect = width / height,
): string {
  const band = coverBand(width, height, showAspect);
  const size = Math.round(Math.min(band.width, band.height) / 7.5);
  const maxChars = Math.max(6, Math.floor((band.width * 0.84) / (size * CHAR_EM)));
  const lines = wrapText(title.toUpperCase(), maxChars).slice(0, 4);
  const at = (fx: number, fy: number) => [band.x + band.width * fx, band.y + band.height * fy] as const;
  const [playX, playY] = at(0.88, 0.2);
  const playMark = play
    ? `<circle cx="${playX}" cy="${playY}" r="${size * 0.7}" fill="#ffffff" fill-opacity="0.18"/>` +
      `<path d="M ${playX - size * 0.22} ${playY - size * 0.32} L ${playX + size * 0.36} ${playY} L ${playX - size * 0.22} ${playY + size * 0.32} Z" fill="#ffffff"/>`
    : '';
  const [labelX, labelY] = at(0.06, 0.88);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${gradient('bg', colors)}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<circle cx="${width * 0.15}" cy="${height * 0.9}" r="${height * 0.45}" fill="#ffffff" fill-opacity="0.06"/>` +
    playMark +
    textBlock(
      lines,
      band.x + band.width / 2,
      band.y + band.height / 2,
      size,
      'text-anchor="middle" font-weight="bold" fill="#ffffff"',
    ) +
    `<text x="${labelX}" y="${labelY}" font-size="${Math.round(size * 0.4)}" fill="#ffffff" fill-opacity="0.75" font-weight="bold" letter-spacing="3">${escapeXml(label)}</text>` +
    `</svg>`
  );
}

/**
 * The hero picture of the latest video: shown full width and 500 high, so a phone keeps its
 * middle columns and a tablet its middle rows, and the app writes the title and the buttons
 * over its lower part, where the picture fades into the page. It carries no writing of its
 * own; its mark stands in the part every box keeps, above the app's writing.
 */
export function bannerSvg(width: number, height: number, colors: [string, string], safe: SafeArea): string {
  const cx = safe.x + safe.width / 2;
  const cy = safe.y + safe.height * 0.45;
  const r = Math.min(safe.width, safe.height) * 0.22;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${gradient('bg', colors)}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<circle cx="${width * 0.2}" cy="${height * 0.2}" r="${height * 0.35}" fill="#ffffff" fill-opacity="0.06"/>` +
    `<circle cx="${width * 0.85}" cy="${height * 0.55}" r="${height * 0.3}" fill="#ffffff" fill-opacity="0.05"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="0.16"/>` +
    `<path d="M ${cx - r * 0.3} ${cy - r * 0.45} L ${cx + r * 0.5} ${cy} L ${cx - r * 0.3} ${cy + r * 0.45} Z" fill="#ffffff"/>` +
    `</svg>`
  );
}

export function avatarSvg(initials: string, colors: [string, string]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">` +
    `<defs>${gradient('bg', colors)}</defs><rect width="192" height="192" fill="url(#bg)"/>` +
    `<text x="96" y="98" font-size="76" text-anchor="middle" dominant-baseline="middle" font-weight="bold" fill="#ffffff">${escapeXml(initials)}</text>` +
    `</svg>`
  );
}

export const SHARE_SIZE = 1080;

/** The picture a message is shared as: the text centred on the app's blue-to-navy gradient. */
export function shareSvg(message: string): string {
  const w = SHARE_SIZE;
  const usable = w * 0.8;
  // The text may fill 669.6 of the 1080 units in height. Centred at 540 it stays between about 205
  // and 875, clear of the quotation mark above and the name below.
  const maxHeight = w * 0.62;
  let size = 68;
  let lines: string[] = [];
  // Shrink the type until the text fits; very long texts are cut with an ellipsis.
  for (; size >= 30; size -= 4) {
    // Smaller type allows more characters on a line, so the text is wrapped anew for each size: 20
    // characters at 68, 43 at 32. An empty message gives no lines and fits at once.
    lines = wrapText(message, Math.floor(usable / (size * CHAR_EM)));
    if (lines.length * size * 1.25 <= maxHeight) break;
  }
  // The loop tries 68 down to 32 and leaves with 28 when none fits. Size 30 is tried here for the
  // first time, with 46 characters a line and 17 lines, so a text may still fit uncut.
  if (size < 30) {
    size = 30;
    const maxLines = Math.floor(maxHeight / (size * 1.25));
    lines = wrapText(message, Math.floor(usable / (size * CHAR_EM)));
    if (lines.length > maxLines) {
      lines = lines.slice(0, maxLines);
      // Up to two characters make way for the ellipsis, so a full line of 46 becomes 45 and stays
      // within the width.
      lines[maxLines - 1] = `${lines[maxLines - 1]!.replace(/.{0,2}$/, '')}…`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${w}" viewBox="0 0 ${w} ${w}">` +
    `<defs>${gradient('bg', ['#1e5bd8', '#0a1433'])}</defs>` +
    `<rect width="${w}" height="${w}" fill="url(#bg)"/>` +
    `<text x="${w / 2}" y="150" font-size="110" text-anchor="middle" font-weight="bold" fill="#ffffff" fill-opacity="0.18">“</text>` +
    textBlock(lines, w / 2, w * 0.5, size, 'text-anchor="middle" font-weight="bold" fill="#ffffff"') +
    `<text x="${w / 2}" y="${w - 110}" font-size="34" text-anchor="middle" font-weight="bold" letter-spacing="6" fill="#ffffff" fill-opacity="0.85">LUMO VESTRI</text>` +
    `<text x="${w / 2}" y="${w - 62}" font-size="26" text-anchor="middle" fill="#ffffff" fill-opacity="0.6">#LumoVestriFam</text>` +
    `</svg>`
  );
}
