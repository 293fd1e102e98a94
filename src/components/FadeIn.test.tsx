import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FadeInView, useFadeIn } from './FadeIn';

// The fade itself runs on the native driver, out of the test's sight: these check what the first
// draw shows, which decides whether a cell fades at all.
function Cells({ keys, screenful, limit }: { keys: string[]; screenful: number; limit: number }) {
  const fadeFor = useFadeIn({ screenful, limit });
  return (
    <>
      {keys.map((key, index) => (
        <FadeInView key={key} entering={fadeFor(key, index)} style={{ height: 10 }}>
          <Text>{key}</Text>
        </FadeInView>
      ))}
    </>
  );
}

/** The opacity of the cell holding `key`'s text. */
function opacity(key: string): number {
  let node = screen.getByText(key, { includeHiddenElements: true }).parent;
  while (node && !((node.type as unknown) === 'View' && StyleSheet.flatten(node.props.style)?.height === 10))
    node = node.parent;
  if (!node) throw new Error(`no cell around ${key}`);
  return StyleSheet.flatten(node.props.style).opacity ?? 1;
}

describe('the device fade-in', () => {
  test('the first screenful and later cells start transparent, cells past the limit and cells drawn again do not', () => {
    render(<Cells keys={['a', 'b', 'c', 'd', 'e']} screenful={3} limit={4} />);
    expect(['a', 'b', 'c', 'd', 'e'].map(opacity)).toEqual([0, 0, 0, 0, 1]);
    // Scrolled away and back, or recycled.
    screen.rerender(<Cells keys={[]} screenful={3} limit={4} />);
    screen.rerender(<Cells keys={['a', 'f']} screenful={3} limit={4} />);
    expect(['a', 'f'].map(opacity)).toEqual([1, 0]);
  });
});
