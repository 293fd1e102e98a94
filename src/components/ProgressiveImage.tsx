import { type ComponentRef, type ReactNode, useRef } from 'react';
import { type ImageProps, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { useRemotePicture } from './pictureGate';
import { PlaceholderPicture } from './PlaceholderPicture';
import { RemoteImage } from './RemoteImage';

type Props = Omit<ImageProps, 'source'> & {
  /** The local picture below, shown until the remote one has loaded. */
  thumbnailSource: ImageSourcePropType;
  /** The remote address; without one (private entries) only the placeholder shows. */
  source: string | undefined | null;
  /** Drawn over the placeholder when no remote picture will come (no address, or it failed). */
  caption?: ReactNode;
};

/**
 * A remote image drawn over a local placeholder. The remote one starts once its box comes near
 * the window and its screen lets pictures start.
 */
export function ProgressiveImage({ thumbnailSource, source, style, caption, ...rest }: Props) {
  const box = useRef<ComponentRef<typeof View>>(null);
  // A broken address leaves the placeholder, never a broken picture.
  const remote = useRemotePicture(source, box);
  return (
    <View ref={box} style={[styles.box, style]}>
      <PlaceholderPicture {...rest} source={thumbnailSource} style={style} />
      {remote.missing ? caption : null}
      {remote.uri ? (
        <RemoteImage
          {...rest}
          uri={remote.uri}
          style={style}
          onError={remote.onError}
          testID="progressive-remote"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
