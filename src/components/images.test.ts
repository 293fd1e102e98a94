import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const drawings = join(root, 'assets/pictures');
const packaged = join(root, 'assets/images');

/** Icons this small gain a few hundred bytes as WebP; anything larger is packaged as WebP. */
const MAX_PNG = 2048;

/** A picture's format and size, read from its header; undefined when it is neither PNG nor WebP. */
function header(bytes: Buffer): { format: 'png' | 'webp'; width: number; height: number } | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP')
    return undefined;
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X')
    return { format: 'webp', width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ')
    return {
      format: 'webp',
      width: bytes.readUInt16LE(26) & 0x3fff,
      height: bytes.readUInt16LE(28) & 0x3fff,
    };
  return undefined;
}

/** The files the pictures table requires, by name. */
function required(): Map<string, string> {
  const source = readFileSync(join(__dirname, 'images.ts'), 'utf8');
  const found = new Map<string, string>();
  for (const [, name, path] of source.matchAll(/(\w+): require\('\.\.\/\.\.\/assets\/images\/([^']+)'\)/g))
    found.set(name!, path!);
  return found;
}

describe('packaged pictures', () => {
  const table = required();

  it('requires one rendered file for each drawing, and nothing left over beside them', () => {
    const drawn = readdirSync(drawings)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => f.replace(/\.svg$/, ''))
      .sort();
    expect([...table.values()].map((f) => f.replace(/\.(png|webp)$/, '')).sort()).toEqual(drawn);
    // A stale PNG beside its WebP would be a second copy to keep in step.
    expect(readdirSync(packaged).sort()).toEqual([...table.values()].sort());
  });

  it.each([...table])(
    '%s: %s is what its name says, at its drawing’s size, PNG only when small',
    (_, file) => {
      const bytes = readFileSync(join(packaged, file));
      const svg = readFileSync(join(drawings, file.replace(/\.(png|webp)$/, '.svg')), 'utf8');
      const size = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg);
      expect(header(bytes)).toEqual({
        format: file.endsWith('.webp') ? 'webp' : 'png',
        width: Number(size?.[1]),
        height: Number(size?.[2]),
      });
      if (file.endsWith('.png')) expect(bytes.length).toBeLessThan(MAX_PNG);
    },
  );
});
