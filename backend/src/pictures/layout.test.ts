import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoDrawings } from './pictures';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const attr = (element: string, name: string): number => {
  const found = new RegExp(`\\s${name}="([^"]+)"`).exec(element);
  return found ? Number(found[1]) : NaN;
};

// DejaVu Sans Bold: about 0.62 em a character, plus any letter spacing.
const textWidth = (text: string, size: number, spacing: number) => text.length * (size * 0.62 + spacing);

/**
 * The boxes of what a drawing shows on top of its background: writing, and the play mark (the
 * background's own shapes are faint, at most 6 % white).
 */
function contentBoxes(svg: string): { what: string; box: Box }[] {
  const found: { what: string; box: Box }[] = [];
  for (const match of svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)) {
    const [, element = '', content = ''] = match;
    const size = attr(element, 'font-size');
    const x = attr(element, 'x');
    const y = attr(element, 'y');
    const width = textWidth(content, size, attr(element, 'letter-spacing') || 0);
    const left = element.includes('text-anchor="middle"') ? x - width / 2 : x;
    const middle = element.includes('dominant-baseline="middle"');
    found.push({
      what: `text "${content}"`,
      box: {
        left,
        right: left + width,
        top: middle ? y - size / 2 : y - size * 0.75,
        bottom: middle ? y + size / 2 : y,
      },
    });
  }
  for (const [element] of svg.matchAll(/<circle[^>]*>/g)) {
    if ((attr(element, 'fill-opacity') || 1) <= 0.06) continue;
    const [cx, cy, r] = [attr(element, 'cx'), attr(element, 'cy'), attr(element, 'r')];
    found.push({ what: 'play mark', box: { left: cx - r, right: cx + r, top: cy - r, bottom: cy + r } });
  }
  return found;
}

const inside = (box: Box, area: Box) =>
  box.left >= area.left - 0.5 &&
  box.right <= area.right + 0.5 &&
  box.top >= area.top - 0.5 &&
  box.bottom <= area.bottom + 0.5;

describe('demo pictures are drawn for the boxes they are shown in', () => {
  const drawings = demoDrawings();
  const cases: { kind: RegExp; why: string; area: Box }[] = [
    // 480x360, as the video service gives them, shown 16:9: the middle 480x270.
    {
      kind: /^thumbs\/.*\/high\.webp$/,
      why: '16:9 middle band',
      area: { left: 0, right: 480, top: 45, bottom: 315 },
    },
    {
      kind: /^thumbs\/.*\/maxres\.webp$/,
      why: 'whole picture',
      area: { left: 0, right: 1280, top: 0, bottom: 720 },
    },
    { kind: /^series\//, why: 'whole picture', area: { left: 0, right: 640, top: 0, bottom: 360 } },
    // Full width by 500: a 390-wide phone keeps the middle columns 270-810, an 834-wide tablet
    // the rows 176-824; the app's label, title and buttons cover the lowest third of the box.
    {
      kind: /^banner\//,
      why: 'part kept by phone and tablet above the writing',
      area: { left: 270, right: 810, top: 176, bottom: 604 },
    },
  ];
  for (const { kind, why, area } of cases) {
    it(`${kind.source}: content stays inside the ${why}`, () => {
      const pictures = [...drawings].filter(([name]) => kind.test(name));
      assert.ok(pictures.length > 0, `no demo picture matches ${kind.source}`);
      const outside = pictures.flatMap(([name, draw]) =>
        contentBoxes(draw())
          .filter(({ box }) => !inside(box, area))
          .map(({ what }) => `${name}: ${what}`),
      );
      assert.deepEqual(outside, []);
    });
  }

  it('the hero picture carries no writing of its own: the app writes over it', () => {
    const banner = drawings.get('banner/latest-video.webp');
    assert.ok(banner);
    assert.deepEqual(
      [...banner().matchAll(/<text[^>]*>([^<]*)</g)].map((m) => m[1]),
      [],
    );
  });
});
