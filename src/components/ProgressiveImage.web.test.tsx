/*
 * Renders the picture into a DOM with no remote address, so what it finds is the placeholder
 * alone, and checks that it is one image element whose object-fit does the cropping.
 */
import { cleanupDom, renderInDom } from '@/test/dom';

import { ProgressiveImage } from './ProgressiveImage';

afterEach(cleanupDom);

// What a packaged picture is in the web build.
const placeholder = { uri: '/assets/placeholder.webp', width: 640, height: 360 };

describe('the placeholder under a remote picture, in the browser', () => {
  // A mode left undefined falls back to 'cover', as the tile case expects.
  it.each([
    ['a wide hero', { width: 412, height: 500 }, 'cover', 'cover'],
    ['a tile', { width: 160, height: 90 }, undefined, 'cover'],
    ['a contained box', { width: 300, height: 300 }, 'contain', 'contain'],
  ] as const)(
    'in %s is one picture cropped as the box draws it, never stretched',
    (_case, box, mode, fit) => {
      renderInDom(
        <ProgressiveImage thumbnailSource={placeholder} source={null} style={box} resizeMode={mode} />,
      );
      const pictures = [...document.querySelectorAll('img')];
      // No second, invisible copy stretched to the box's shape beside the one shown.
      expect(pictures.map((img) => [img.getAttribute('src'), img.style.objectFit])).toEqual([
        [placeholder.uri, fit],
      ]);
      expect(pictures[0]!.style.filter).toBe('blur(1px)');
      // An empty alt marks the picture as decoration, so screen readers skip it.
      expect(pictures[0]!.getAttribute('alt')).toBe('');
    },
  );
});
