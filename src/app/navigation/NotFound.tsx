import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TextButton } from '@/components/TextButton';

import type { RootStackParamList } from './routes';
import { heading } from '@/components/headings';

export const NOT_FOUND_TITLE = 'Not found';
export const NOT_FOUND_TEXT = 'There is nothing at this address.';
export const TO_HOME = 'Go to the videos home';

/** What an address that names nothing shows: never a blank screen, always a way home. */
export function NotFoundView({ onHome }: { onHome: () => void }) {
  return (
    <SafeAreaView style={styles.root} testID="not-found">
      <View style={styles.box}>
        <Text style={styles.title} {...heading(1)}>
          {NOT_FOUND_TITLE}
        </Text>
        <Text style={styles.text}>{NOT_FOUND_TEXT}</Text>
        <TextButton label={TO_HOME} onPress={onHome} />
      </View>
    </SafeAreaView>
  );
}

/** `NotFound`: above the home, or in its place when the app has none open (a visitor's start). */
export default function NotFound({ navigation }: StackScreenProps<RootStackParamList, 'NotFound'>) {
  return <NotFoundView onHome={() => navigation.popTo('Home')} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0b0b12' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { color: '#fff', fontSize: 28, fontWeight: '700' },
  text: { color: '#ddd', fontSize: 16, textAlign: 'center' },
});
