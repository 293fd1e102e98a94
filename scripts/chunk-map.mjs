// Which modules land in which chunk of a web export, read from its source maps: the first chunk
// (the scripts of index.html) biggest module first, then each lazy chunk with its biggest modules.
// Usage: node scripts/chunk-map.mjs [exportDir=dist] [modulesShown=25]
// The export needs source maps (`expo export --platform web --source-maps`).
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const VLQ = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** Decodes one segment of a source map's `mappings` into its numbers. */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = VLQ.get(char);
    if (digit === undefined) throw new Error(`bad mapping character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Mapped spans of one plain map, per generated line: [column, source], shifted by an offset. */
function spansOf(map, spansByLine, lineOffset = 0, columnOffset = 0) {
  let source = 0;
  const mappingLines = map.mappings.split(';');
  for (let index = 0; index < mappingLines.length; index += 1) {
    const segments = mappingLines[index].split(',').filter(Boolean);
    if (segments.length === 0) continue;
    const line = index + lineOffset;
    const spans = spansByLine.get(line) ?? [];
    let column = 0;
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0];
      const at = column + (index === 0 ? columnOffset : 0);
      if (values.length >= 4) {
        source += values[1];
        // Line and column deltas of the source are not needed, but must still be read in order.
        spans.push([at, map.sources[source] ?? '(unknown)']);
      } else {
        spans.push([at, '(unmapped)']);
      }
    }
    spansByLine.set(line, spans);
  }
}

/**
 * Generated code per source file: every mapped span, from its segment to the next one on the
 * same line, belongs to the source it maps to; unmapped code to "(unmapped)". Reads plain maps and
 * index maps (`sections`, as Metro writes for a chunk made of modules).
 */
export function codePerSource(code, map) {
  const lines = code.split('\n');
  const totals = new Map();
  const add = (source, text) => {
    const pieces = totals.get(source) ?? [];
    pieces.push(text);
    totals.set(source, pieces);
  };
  const spansByLine = new Map();
  if (typeof map.mappings === 'string') spansOf(map, spansByLine);
  else if (Array.isArray(map.sections)) {
    for (const section of map.sections) {
      if (typeof section.map?.mappings !== 'string') continue;
      spansOf(section.map, spansByLine, section.offset?.line ?? 0, section.offset?.column ?? 0);
    }
  }
  for (let line = 0; line < lines.length; line += 1) {
    const text = lines[line];
    const spans = (spansByLine.get(line) ?? []).sort((a, b) => a[0] - b[0]);
    if (spans.length === 0) {
      add('(unmapped)', `${text}\n`);
      continue;
    }
    add('(unmapped)', text.slice(0, spans[0][0]));
    for (let i = 0; i < spans.length; i += 1) {
      const [start, name] = spans[i];
      const end = i + 1 < spans.length ? spans[i + 1][0] : text.length;
      add(name, text.slice(start, end) + (i + 1 === spans.length ? '\n' : ''));
    }
  }
  return totals;
}

/** `node_modules/@scope/name/...` → `@scope/name`; app files stay as they are. */
export function moduleName(source) {
  const cleaned = source.replace(/^(\.\.\/)+|^\/+/, '').replace(/^.*?\/node_modules\//, 'node_modules/');
  const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(cleaned);
  if (match) {
    // Packages nested under another package are still their own library.
    const all = [...cleaned.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
    return all.at(-1)?.[1] ?? match[1];
  }
  return cleaned;
}

/** The script files that index.html loads, in its order. */
export function entryScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) =>
    join(dir, decodeURIComponent(match[1]).replace(/^\//, '')),
  );
}

/** Every JavaScript chunk of the export, with its sizes and its modules (by library or file). */
export function chunkMap(dir) {
  const webDir = join(dir, '_expo', 'static', 'js', 'web');
  const entries = new Set(entryScripts(dir));
  const chunks = [];
  for (const name of readdirSync(webDir)
    .filter((file) => file.endsWith('.js'))
    .sort()) {
    const file = join(webDir, name);
    const code = readFileSync(file, 'utf8');
    const mapFile = `${file}.map`;
    const pieces = new Map();
    if (existsSync(mapFile)) {
      for (const [source, texts] of codePerSource(code, JSON.parse(readFileSync(mapFile, 'utf8')))) {
        const key = moduleName(source);
        pieces.set(key, [...(pieces.get(key) ?? []), ...texts]);
      }
    }
    // A library's gzip size alone is an estimate: inside the chunk it compresses with its neighbours.
    const modules = [...pieces].map(([key, texts]) => {
      const text = texts.join('');
      return [key, Buffer.byteLength(text), gzipSync(text, { level: 9 }).length];
    });
    chunks.push({
      file: relative(dir, file),
      entry: entries.has(file),
      raw: Buffer.byteLength(code),
      gzip: gzipSync(code, { level: 9 }).length,
      modules: modules.sort((a, b) => b[1] - a[1]),
    });
  }
  return chunks;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export function printChunkMap(dir, shown = 25) {
  const chunks = chunkMap(dir);
  if (chunks.every((chunk) => chunk.modules.length === 0))
    console.log(`(no source maps in ${dir}: build it with --source-maps to see the modules)`);
  const ordered = [...chunks].sort((a, b) => Number(b.entry) - Number(a.entry) || b.raw - a.raw);
  for (const chunk of ordered) {
    const label = chunk.entry ? 'first chunk' : 'lazy chunk';
    console.log(`\n${label} ${chunk.file}: ${kb(chunk.raw)} minified, ${kb(chunk.gzip)} gzip`);
    const limit = chunk.entry ? shown : Math.min(shown, 8);
    for (const [name, bytes, gzip] of chunk.modules.slice(0, limit)) {
      const share = ((bytes / chunk.raw) * 100).toFixed(1).padStart(5);
      console.log(`  ${kb(bytes).padStart(10)} ${share}%  ~${kb(gzip).padStart(9)} gzip  ${name}`);
    }
    if (chunk.modules.length > limit) {
      const rest = chunk.modules.slice(limit).reduce((sum, [, bytes]) => sum + bytes, 0);
      console.log(`  ${kb(rest).padStart(10)}         ${chunk.modules.length - limit} more`);
    }
  }
  return chunks;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printChunkMap(process.argv[2] ?? 'dist', Number(process.argv[3] ?? 25));
}
