import { useEffect, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

/**
 * The window size, kept in state so the screen draws again on every change (split screen, a
 * rotated tablet, a resized browser window).
 */
export function useScreenSize() {
  const [size, setSize] = useState(() => Dimensions.get('window'));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) =>
      setSize(window),
    );
    return () => subscription.remove();
  }, []);
  return size;
}
