/*
 * Compares the placeholder's data URI with the packaged webp file, so replacing one without the
 * other fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HERO_PLACEHOLDER } from './heroPlaceholder';

describe("the web home's written-in placeholder", () => {
  it('is the packaged placeholder picture, byte for byte, at its size', () => {
    const packaged = readFileSync(join(__dirname, '../../assets/images/placeholder.webp'));
    // Base64 contains no comma, so the split gives exactly the type prefix and the data.
    const [kind, data] = HERO_PLACEHOLDER.uri.split(',');
    expect(kind).toBe('data:image/webp;base64');
    expect(Buffer.from(data!, 'base64').equals(packaged)).toBe(true);
    // A lossy VP8 picture: its size is in the frame header.
    expect([HERO_PLACEHOLDER.width, HERO_PLACEHOLDER.height]).toEqual([
      packaged.readUInt16LE(26) & 0x3fff,
      packaged.readUInt16LE(28) & 0x3fff,
    ]);
  });
});
