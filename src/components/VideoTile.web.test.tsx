import { act, Activity, useState } from 'react';

import { cleanupDom, getByRole, queryByText, renderInDom, settle } from '@/test/dom';

import { VideoTile } from './VideoTile';

afterEach(cleanupDom);

const URI = 'https://img.example/thumb.jpg';

let redraw: () => void = () => {};
let setHidden: (hidden: boolean) => void = () => {};

/** A tile inside a screen that redraws and that a covering screen hides, as the stacks do. */
function Screen({ plain, uri = URI }: { plain: boolean; uri?: string }) {
  const [count, setCount] = useState(0);
  const [hidden, hide] = useState(false);
  redraw = () => setCount((value) => value + 1);
  setHidden = hide;
  return (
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
  );
}

const picture = () => {
  const found = document.querySelector<HTMLImageElement>('img[data-testid$="-remote"]');
  if (!found) throw new Error(`no picture in:\n${document.body.innerHTML}`);
  return found;
};

const arrive = (image: HTMLImageElement) => act(() => void image.dispatchEvent(new Event('load')));

const steps: Record<string, () => void> = {
  'a redraw': () => act(() => redraw()),
  'hiding under a covering screen': () => act(() => setHidden(true)),
  'hiding and showing again': () => {
    act(() => setHidden(true));
    act(() => setHidden(false));
  },
  'two redraws and a hide and show': () => {
    act(() => redraw());
    act(() => redraw());
    act(() => setHidden(true));
    act(() => setHidden(false));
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
    steps[step]();
    expect(picture()).toBe(image);
    expect(image.getAttribute('src')).toBe(URI);
  });

  it('gives a picture hidden on its way its address back when shown again', async () => {
    renderInDom(<Screen plain={plain} />);
    await settle();
    act(() => setHidden(true));
    act(() => setHidden(false));
    expect(picture().getAttribute('src')).toBe(URI);
  });

  it('drops the address of a picture still on its way when the tile goes', async () => {
    renderInDom(<Screen plain={plain} />);
    await settle();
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
    if (uri) act(() => void picture().dispatchEvent(new Event('error')));
    expect(document.querySelector('img[data-testid$="-remote"]')).toBeNull();
    expect(queryByText('Morning light')).not.toBeNull();
    expect(getByRole('button', 'Morning light')).toBeTruthy();
  });
});
