/*
 * Draws the picture at an address over its whole box; the caller's style comes last, so it can
 * override that.
 */
import { Image, type ImageProps, StyleSheet } from 'react-native';

type Props = Omit<ImageProps, 'source'> & { uri: string };

/** A remote picture filling its box. */
export function RemoteImage({ uri, style, ...rest }: Props) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      {...rest}
      source={{ uri }}
      style={[StyleSheet.absoluteFill, style]}
    />
  );
}
