/*
 * Draws the menu as a centred column of buttons: the table's entries only navigate, while the
 * smaller last one clears the stored users and then goes to the login screen. A further plain
 * destination needs just a new row in the table; sign-out stays outside it because it changes data
 * first.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigateTo } from '@/app/navigation/resolve';
import type { SettingsParamList } from '@/app/navigation/routes';
import { images } from '@/components/images';
import { deleteAllUsers } from '@/data/store';
import { GRADIENT, GRADIENT_END, GRADIENT_START } from './theme';
import { HiddenScreenTitle } from '@/components/headings';

type Props = StackScreenProps<SettingsParamList, 'Modal'>;

/**
 * The const assertion keeps each route as its exact name instead of a plain string. Label and
 * route may differ, as "Motivation" opens Messages. The route is also the React key, so it may
 * appear once only.
 */
const ENTRIES = [
  { label: 'Settings', route: 'Settings' },
  { label: 'Motivation', route: 'Messages' },
  { label: 'Merch', route: 'Merchs' },
  { label: 'Favorites', route: 'Favorites' },
] as const;

/**
 * The small form changes the text alone; the pressable keeps its minimum height of 48.
 */
function MenuEntry({ label, onPress, small }: { label: string; onPress: () => void; small?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={small ? styles.logout : styles.entryText}>{label}</Text>
    </Pressable>
  );
}

/** The Settings tab's menu: the screens of the account, and sign-out. */
export default function SettingModal({ navigation }: Props) {
  // Signing out keeps the account, its push token and the message counter: only the device forgets.
  const logout = () => {
    // Deleting comes before navigating, so the removal has been requested before Login is shown.
    deleteAllUsers();
    navigateTo(navigation, 'Login');
  };
  return (
    <LinearGradient
      colors={GRADIENT}
      start={GRADIENT_START}
      end={GRADIENT_END}
      style={styles.root}
      testID="screen-Modal"
    >
      <SafeAreaView style={styles.root}>
        <HiddenScreenTitle>Menu</HiddenScreenTitle>
        <ScrollView contentContainerStyle={styles.column} testID="menu">
          <Image source={images.wlogo} style={styles.logo} accessibilityIgnoresInvertColors alt="" />
          {ENTRIES.map(({ label, route }) => (
            <MenuEntry key={route} label={label} onPress={() => navigateTo(navigation, route)} />
          ))}
          <MenuEntry label="Logout" onPress={logout} small />
        </ScrollView>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The column uses flexGrow so that a short menu fills the screen and is centred, while a taller
 * one can outgrow it and scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingBottom: 100 },
  logo: { width: 140, height: 140, resizeMode: 'contain', marginBottom: 24 },
  entry: { minHeight: 48, paddingHorizontal: 24, justifyContent: 'center' },
  entryText: { color: '#fff', fontSize: 34, fontWeight: '700' },
  logout: { color: '#fff', fontSize: 18, marginTop: 16, textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
});
