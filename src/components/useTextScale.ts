import { useWindowDimensions } from 'react-native';

/** The system's text size against the default (2 = text at 200 %); follows every change. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale || 1;
}
