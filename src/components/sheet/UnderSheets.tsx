import { type ComponentRef, type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCoveredLayer } from './modalStack';

/** The app's page: inert and hidden from assistive technology while a sheet is open over it. */
export function UnderSheets({ children }: { children: ReactNode }) {
  const layer = useRef<ComponentRef<typeof View>>(null);
  const covered = useCoveredLayer(layer);
  return (
    <View ref={layer} style={styles.page} {...covered}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
