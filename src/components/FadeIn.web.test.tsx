/*
 * Checks the browser fade through the animation delay and duration computed for each cell. A small
 * list component passes the hook's choice for a key and index to the cell's view, so the hook's
 * memory of seen keys and the view's memory of its first choice are tested together.
 */
import { act, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { cleanupDom, queryByText, renderInDom } from '@/test/dom';

import { FadeInView, useFadeIn } from './FadeIn';

afterEach(cleanupDom);

function Cells({ keys, screenful, limit }: { keys: string[]; screenful: number; limit: number }) {
  const fadeFor = useFadeIn({ screenful, limit });
  return (
    <>
      {keys.map((key, index) => (
        <FadeInView key={key} entering={fadeFor(key, index)}>
          <Text>{key}</Text>
        </FadeInView>
      ))}
    </>
  );
}

/**
 * The animation sits on the view around the text, hence the parent element. A missing cell throws,
 * so it cannot pass for one without a fade.
 */
const cellStyle = (key: string) => {
  const cell = queryByText(key)?.parentElement;
  if (!cell) throw new Error(`no cell ${key}`);
  const style = getComputedStyle(cell);
  return { delay: style.animationDelay, duration: style.animationDuration };
};

describe('the web fade-in', () => {
  it('fades the first screenful 250 ms apart, later cells quickly, none past the limit', () => {
    renderInDom(<Cells keys={['a', 'b', 'c', 'd', 'e']} screenful={3} limit={4} />);
    // Delays are 1 + index × 250, so index 2 gives 501. Index 3 has reached `screenful` and fades
    // at once; index 4 has reached `limit` and gets no animation.
    expect(['a', 'b', 'c', 'd', 'e'].map(cellStyle)).toEqual([
      { delay: '1ms', duration: '250ms' },
      { delay: '251ms', duration: '250ms' },
      { delay: '501ms', duration: '250ms' },
      { delay: '0ms', duration: '300ms' },
      { delay: '', duration: '' },
    ]);
  });

  it('does not fade a cell again when it comes back (scrolled away and back, or recycled)', () => {
    // The effect replaces this stub with the state setter, letting the test change the keys from
    // outside.
    const list = { show: (_keys: string[]) => undefined as void };
    function List() {
      const [keys, setKeys] = useState(['a', 'b']);
      useEffect(() => {
        list.show = setKeys;
      }, []);
      return <Cells keys={keys} screenful={5} limit={10} />;
    }
    renderInDom(<List />);
    act(() => list.show(['b']));
    act(() => list.show(['a', 'b', 'c']));
    expect(cellStyle('a')).toEqual({ delay: '', duration: '' });
    // This cell stayed mounted, so it keeps its first choice, 1 + 1 × 250, although its key now
    // counts as seen.
    expect(cellStyle('b')).toEqual({ delay: '251ms', duration: '250ms' });
    expect(cellStyle('c')).toEqual({ delay: '501ms', duration: '250ms' });
  });
});
