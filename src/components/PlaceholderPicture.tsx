import { Image, type ImageProps, StyleSheet } from 'react-native';

/** The local picture under a remote one, slightly blurred, filling the box. */
export function PlaceholderPicture({ style, ...rest }: ImageProps) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      {...rest}
      style={[StyleSheet.absoluteFill, style]}
      blurRadius={1}
    />
  );
}
