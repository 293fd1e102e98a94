import { act, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useNearWindow } from '@/components/useNearWindow';
import { cleanupDom, queryByText, renderInDom } from '@/test/dom';

import { FIRST_ROWS, HomeList } from './HomeList.web';

jest.mock('@/components/useNearWindow', () => ({ useNearWindow: jest.fn(() => false) }));
afterEach(cleanupDom);

const rows = Array.from({ length: 8 }, (_, index) => `Row ${index}`);
let redraw: () => void = () => undefined;

function Home() {
  const [, setTick] = useState(0);
  useEffect(() => {
    redraw = () => setTick((tick) => tick + 1);
  }, []);
  return (
    <HomeList
      rows={rows}
      renderRow={({ item }) => <Text>{item}</Text>}
      keyOf={(row) => row}
      typeOf={() => 'row'}
      footer={<View testID="footer" />}
    />
  );
}

const drawn = () => rows.filter((row) => queryByText(row) !== null);

describe("the web home's rows", () => {
  it('draws the first screen at once and the rest as they come near, then keeps them', () => {
    renderInDom(<Home />);
    expect(drawn()).toEqual(rows.slice(0, FIRST_ROWS));
    expect(document.querySelector('[data-testid="footer"]')).not.toBeNull();

    jest.mocked(useNearWindow).mockReturnValue(true);
    act(() => redraw());
    expect(drawn()).toEqual(rows);

    // Scrolled away again: a drawn row stays, so nothing above the window changes height.
    jest.mocked(useNearWindow).mockReturnValue(false);
    act(() => redraw());
    expect(drawn()).toEqual(rows);
  });
});
