import { act, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useNearWindow } from '@/components/useNearWindow';
import { cleanupDom, queryByText, renderInDom } from '@/test/dom';

import { FIRST_ROWS, HomeList, ROW_ROOM } from './HomeList.web';

jest.mock('@/components/useNearWindow', () => ({ useNearWindow: jest.fn(() => false) }));
afterEach(cleanupDom);

// The browser's size reports, by hand: a box holding a row is as tall as the row's own box says
// (jsdom lays nothing out), an empty box as its style.
const observed = new Set<Element>();
let resized: (entries: { target: Element }[]) => void = () => undefined;
class FakeResizeObserver {
  constructor(callback: (entries: { target: Element }[]) => void) {
    resized = callback;
  }
  observe(element: Element) {
    observed.add(element);
  }
  unobserve(element: Element) {
    observed.delete(element);
  }
  disconnect() {
    observed.clear();
  }
}
beforeAll(() => {
  Object.assign(window, { ResizeObserver: FakeResizeObserver });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const row = this.querySelector<HTMLElement>('[data-testid^="row-"]');
      return parseFloat((row ?? this).style.height) || 0;
    },
  });
});

const rows = Array.from({ length: 8 }, (_, index) => `Row ${index}`);
/** Each row of its own height, as the home's rows differ. */
const heightOf = (index: number) => 153 + 10 * index;
let redraw: () => void = () => undefined;

function Home({ firstFrame }: { firstFrame?: number }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    redraw = () => setTick((tick) => tick + 1);
  }, []);
  return (
    <HomeList
      rows={rows}
      renderRow={({ item }) => (
        <View testID={`row-${item}`} style={{ height: heightOf(rows.indexOf(item)) }}>
          <Text>{item}</Text>
        </View>
      )}
      keyOf={(row) => row}
      typeOf={() => 'row'}
      firstFrame={firstFrame}
      footer={<View testID="footer" />}
    />
  );
}

const drawn = () => rows.filter((row) => queryByText(row) !== null);
/** The boxes of the rows in the scroller, in order (the footer after them). */
const boxes = () =>
  Array.from(document.querySelector('[data-testid="videos-home"]')?.firstElementChild?.children ?? []).slice(
    0,
    rows.length,
  ) as HTMLElement[];

async function reportSizes() {
  act(() => resized([...observed].map((target) => ({ target }))));
  // The layout event is measured a task later.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("the web home's rows", () => {
  it('draws the first screen at once and the rest while near; away, a row keeps the room it had', async () => {
    renderInDom(<Home />);
    expect(drawn()).toEqual(rows.slice(0, FIRST_ROWS));
    expect(document.querySelector('[data-testid="footer"]')).not.toBeNull();

    jest.mocked(useNearWindow).mockReturnValue(true);
    act(() => redraw());
    expect(drawn()).toEqual(rows);
    await reportSizes();

    // Scrolled far away: only the first screen's rows stay drawn, and every other row's box is as
    // tall as the row was, so nothing above the window moves.
    jest.mocked(useNearWindow).mockReturnValue(false);
    act(() => redraw());
    expect(drawn()).toEqual(rows.slice(0, FIRST_ROWS));
    await reportSizes();
    const away = boxes().slice(FIRST_ROWS);
    expect(away.map((box) => box.style.height)).toEqual(
      rows.slice(FIRST_ROWS).map((_, index) => `${heightOf(FIRST_ROWS + index)}px`),
    );

    // Near again: drawn again.
    jest.mocked(useNearWindow).mockReturnValue(true);
    act(() => redraw());
    expect(drawn()).toEqual(rows);
  });

  it.each([
    ['the hero alone', 1],
    ['a note and the hero', 2],
  ])(
    'draws %s in the first frame, and the rest of the first screen in the frame after',
    async (_first, firstFrame) => {
      jest.mocked(useNearWindow).mockReturnValue(false);
      const frames: FrameRequestCallback[] = [];
      const frame = jest
        .spyOn(window, 'requestAnimationFrame')
        .mockImplementation((callback) => frames.push(callback));
      renderInDom(<Home firstFrame={firstFrame} />);
      expect(drawn()).toEqual(rows.slice(0, firstFrame));
      // The rows still to come keep a row's room, so the footer does not jump when they come.
      expect(
        boxes()
          .slice(firstFrame, FIRST_ROWS)
          .map((box) => box.style.height),
      ).toEqual(rows.slice(firstFrame, FIRST_ROWS).map(() => `${ROW_ROOM}px`));
      act(() => frames.splice(0).forEach((callback) => callback(0)));
      expect(drawn()).toEqual(rows.slice(0, FIRST_ROWS));
      frame.mockRestore();
    },
  );
});
