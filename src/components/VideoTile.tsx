import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isHttpUrl } from '@/data/api';

import { images } from './images';
import { ProgressiveImage } from './ProgressiveImage';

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
  // A picture that fails to load leaves the blank cell, never a broken image.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label || 'Video'}
      onPress={onPress}
      style={({ pressed }) => [pressed && styles.pressed, style]}
    >
      {plain ? (
        uri && isHttpUrl(uri) && failed !== uri ? (
          <Image
            accessibilityIgnoresInvertColors
            source={{ uri }}
            style={size}
            resizeMode="cover"
            onError={() => setFailed(uri)}
          />
        ) : (
          <View style={[size, styles.blank]} />
        )
      ) : (
        <ProgressiveImage thumbnailSource={images.placeholder} source={uri} style={size} resizeMode="cover" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  blank: { backgroundColor: '#1b1b22' },
});
