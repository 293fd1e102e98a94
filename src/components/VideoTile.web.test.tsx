/*
 * Renders the tile in a DOM, in its placeholder and plain variants, and checks what happens to the
 * picture's element and address as the screen around it redraws, hides or goes away. A small host
 * screen supplies two buttons; helpers press them by label and send the image's load or error
 * event by hand. Each case settles after rendering, before it looks for the picture.
 */
import { act, Activity, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { cleanupDom, getByRole, press, queryByText, renderInDom, settle } from '@/test/dom';

import { VideoTile } from './VideoTile';

afterEach(cleanupDom);

const URI = 'https://img.example/thumb.jpg';

/** A tile inside a screen that redraws and that a covering screen hides, as the stacks do. */
function Screen({ plain, uri = URI }: { plain: boolean; uri?: string }) {
  const [count, setCount] = useState(0);
  const [hidden, setHidden] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
        <Text>Redraw</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setHidden(!hidden)}>
        <Text>{hidden ? 'Show' : 'Hide'}</Text>
      </Pressable>
      <Activity mode={hidden ? 'hidden' : 'visible'}>
        <VideoTile
          label="Morning light"
          uri={uri}
          width={190}
          height={107}
          plain={plain}
          // A new function on every redraw, as the screens pass it.
          onPress={() => count}
        />
      </Activity>
    </>
  );
}

const redraw = () => press(getByRole('button', 'Redraw'));
/**
 * One toggle serves both helpers: its label is Hide while the tile is visible and Show while it is
 * hidden, so the two must alternate.
 */
const hide = () => press(getByRole('button', 'Hide'));
const show = () => press(getByRole('button', 'Show'));

const picture = () => {
  // Matching the end of the test id lets one lookup serve both variants; the plain tile's is
  // plain-remote.
  const found = document.querySelector<HTMLImageElement>('img[data-testid$="-remote"]');
  if (!found) throw new Error(`no picture in:\n${document.body.innerHTML}`);
  return found;
};

const arrive = (image: HTMLImageElement) => act(() => void image.dispatchEvent(new Event('load')));

const steps: Record<string, () => void> = {
  'a redraw': redraw,
  'hiding under a covering screen': hide,
  'hiding and showing again': () => {
    hide();
    show();
  },
  'two redraws and a hide and show': () => {
    redraw();
    redraw();
    hide();
    show();
  },
};

describe.each([
  { variant: 'placeholder tile', plain: false },
  { variant: 'plain tile', plain: true },
])('a $variant in the browser', ({ plain }) => {
  it.each(Object.keys(steps))('keeps a drawn picture after %s', async (step) => {
    renderInDom(<Screen plain={plain} />);
    await settle();
    const image = picture();
    arrive(image);
    steps[step]!();
    // Identity, not equality: an element mounted anew with the same address would fail here.
    expect(picture()).toBe(image);
    expect(image.getAttribute('src')).toBe(URI);
  });

  it('gives a picture hidden on its way its address back when shown again', async () => {
    renderInDom(<Screen plain={plain} />);
    await settle();
    // No load event was sent, so the picture is still on its way when the tile is hidden.
    hide();
    show();
    expect(picture().getAttribute('src')).toBe(URI);
  });

  it('drops the address of a picture still on its way when the tile goes', async () => {
    renderInDom(<Screen plain={plain} />);
    await settle();
    // Held before the cleanup, because the element is gone from the document afterwards.
    const image = picture();
    cleanupDom();
    expect(image.hasAttribute('src')).toBe(false);
  });

  it.each([
    { why: 'without an address', uri: '' },
    { why: 'whose picture failed', uri: URI },
  ])('shows its title $why, and is named by it', async ({ uri }) => {
    renderInDom(<Screen plain={plain} uri={uri} />);
    await settle();
    // Only the second case has an element to fail; with an empty address picture() would throw.
    if (uri) act(() => void picture().dispatchEvent(new Event('error')));
    expect(document.querySelector('img[data-testid$="-remote"]')).toBeNull();
    expect(queryByText('Morning light')).not.toBeNull();
    expect(getByRole('button', 'Morning light')).toBeTruthy();
  });
});
