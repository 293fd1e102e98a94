import { type ComponentRef, useRef } from 'react';
import {
  type ImageStyle,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { images } from './images';
import { useRemotePicture } from './pictureGate';
import { ProgressiveImage } from './ProgressiveImage';
import { RemoteImage } from './RemoteImage';

interface Props {
  /** What a screen reader says: the video's (or series') title. */
  label: string;
  uri: string | undefined;
  width: number;
  height: number;
  /** Plain image without placeholder (the tablet grids). */
  plain?: boolean;
  radius?: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A tappable thumbnail. */
export function VideoTile({ label, uri, width, height, plain, radius = 8, onPress, style }: Props) {
  const size = { width, height, borderRadius: radius };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label || 'Video'}
      onPress={onPress}
      style={({ pressed }) => [pressed && styles.pressed, style]}
    >
      {plain ? (
        <PlainPicture uri={uri} size={size} title={label} />
      ) : (
        <ProgressiveImage
          thumbnailSource={images.placeholder}
          source={uri}
          style={size}
          resizeMode="cover"
          caption={<TileTitle title={label} />}
        />
      )}
    </Pressable>
  );
}

/**
 * The title drawn when a tile has no picture (no address, or it failed), so it still says what it
 * opens. Screen readers hear it as the tile's own name.
 */
function TileTitle({ title }: { title: string }) {
  if (!title) return null;
  return (
    <View
      style={styles.title}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={styles.titleText} numberOfLines={3}>
        {title}
      </Text>
    </View>
  );
}

/** The tablet grids' picture: a blank cell until it has come near the window and loaded. */
function PlainPicture({ uri, size, title }: { uri: string | undefined; size: ImageStyle; title: string }) {
  const box = useRef<ComponentRef<typeof View>>(null);
  // A picture that fails to load leaves the blank cell, never a broken image.
  const remote = useRemotePicture(uri, box);
  return (
    <View ref={box} style={[size, styles.blank, styles.clip]}>
      {remote.missing ? <TileTitle title={title} /> : null}
      {remote.uri ? (
        <RemoteImage
          uri={remote.uri}
          style={size}
          resizeMode="cover"
          onError={remote.onError}
          testID="plain-remote"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  blank: { backgroundColor: '#1b1b22' },
  title: { ...StyleSheet.absoluteFill, justifyContent: 'center', padding: 8 },
  titleText: { color: '#f4f4f8', fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
