import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigateTo, type NavigationLike } from '@/app/navigation/resolve';
import { images } from './images';
import { heading } from './headings';

interface Props {
  title: string;
  /** The hosting screen's navigation; the close button goes back to the menu through it. */
  navigation: NavigationLike;
  /** Asked before the close button leaves; false keeps the screen (unsaved changes kept). */
  beforeClose?: () => Promise<boolean>;
}

/** The title bar of the screens the menu leads to; its close button returns to the menu. */
export function HeaderComponent({ title, navigation, beforeClose }: Props) {
  const insets = useSafeAreaInsets();
  // `Modal` is the first screen of the Settings stack: going there pops everything above it,
  // also from inside the nested Merchs and Favorites stacks. A screen opened by its address
  // has no menu below it: the menu takes its place instead of stacking on it.
  const close = () => {
    for (let level: NavigationLike | undefined = navigation; level; level = level.getParent()) {
      const state = level.getState();
      if (!state?.routeNames?.includes('Modal')) continue;
      if (state.routes.some((route) => route.name === 'Modal')) navigateTo(navigation, 'Modal');
      else (level as NavigationLike & { popTo(name: string): void }).popTo('Modal');
      return;
    }
  };
  return (
    <View style={[styles.row, { paddingTop: insets.top + 8 }]}>
      <View style={styles.spacer} />
      {/* Wraps rather than being cut in a narrow window or at large text. */}
      <Text style={styles.title} {...heading(1)}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => {
          if (!beforeClose) close();
          else
            void beforeClose().then(
              (leave) => leave && close(),
              () => undefined,
            );
        }}
        hitSlop={8}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Image accessibilityIgnoresInvertColors={false} source={images.close} style={styles.closeImage} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  // Gives its room to a title that needs it.
  spacer: { width: '20%', flexShrink: 1 },
  title: { flex: 1, color: '#fff', fontSize: 22, fontWeight: '700', textAlign: 'center' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeImage: { width: 24, height: 24 },
  pressed: { opacity: 0.6 },
});
