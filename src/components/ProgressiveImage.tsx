import { useState } from 'react';
import { Image, type ImageProps, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { isHttpUrl } from '@/data/api';

type Props = Omit<ImageProps, 'source'> & {
  /** The local picture below, shown until the remote one has loaded. */
  thumbnailSource: ImageSourcePropType;
  /** The remote address; without one (private entries) only the placeholder shows. */
  source: string | undefined | null;
};

/** A remote image drawn over a local placeholder. */
export function ProgressiveImage({ thumbnailSource, source, style, ...rest }: Props) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = typeof source === 'string' && isHttpUrl(source) && failed !== source;
  return (
    <View style={[styles.box, style]}>
      <Image
        accessibilityIgnoresInvertColors
        {...rest}
        source={thumbnailSource}
        style={[StyleSheet.absoluteFill, style]}
        blurRadius={1}
      />
      {usable ? (
        <Image
          accessibilityIgnoresInvertColors
          {...rest}
          source={{ uri: source }}
          style={[StyleSheet.absoluteFill, style]}
          // A broken address leaves the placeholder, never a broken picture.
          onError={() => setFailed(source)}
          testID="progressive-remote"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
