import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ZoomInImage } from './ZoomInImage';

// The zoom runs on the native driver, out of the test's sight: its first draw starts from nothing.
test('the image is first drawn at scale 0, keeping its own style', () => {
  render(<ZoomInImage durationMs={600} source={{ uri: 'icon.png' }} style={{ width: 40 }} testID="icon" />);
  const style = StyleSheet.flatten(screen.getByTestId('icon').props.style);
  expect(style.width).toBe(40);
  expect(style.transform).toEqual([{ scale: 0 }]);
});
