import { useNavigation, useNavigationState, useRoute, type NavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TextButton } from './TextButton';

interface Props {
  /** What the finished screen will be, shown under the route name. */
  description: string;
  /** Offer "Back" when the screen can go back; off where going back leads nowhere useful. */
  back?: boolean;
  children?: ReactNode;
}

function describeParams(params: unknown): string {
  if (params === undefined) return 'No parameters';
  try {
    const text = JSON.stringify(params, null, 2);
    return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
  } catch {
    return 'Parameters that cannot be shown';
  }
}

interface NavigatorLevel {
  getState(): NavigationState | undefined;
  getParent(): NavigatorLevel | undefined;
}

/** A stack that holds a screen below its top one, or whose top one is not its first route. */
function stackCanGoBack(state: NavigationState): boolean {
  const top = state.routes[state.index];
  return state.index > 0 || (top !== undefined && top.name !== state.routeNames[0]);
}

/**
 * Whether "Back" leads somewhere on this screen: some stack on the way out to the tabs can go
 * back (a detail opened alone, say by a notification, goes back out of its tab). On a tab's
 * first screen there is nothing to go back to.
 */
function backLeadsSomewhere(own: NavigationState, navigation: NavigatorLevel): boolean {
  if (own.type !== 'stack') return false;
  if (stackCanGoBack(own)) return true;
  for (let parent = navigation.getParent(); parent; parent = parent.getParent()) {
    const state = parent.getState();
    if (!state || state.type !== 'stack') return false;
    if (stackCanGoBack(state)) return true;
  }
  return false;
}

/** Stands in for a screen that is not built yet: shows its route and the parameters it was given. */
export function PlaceholderScreen({ description, back = true, children }: Props) {
  const route = useRoute();
  const navigation = useNavigation();
  const own = useNavigationState((state) => state);
  const canGoBack = back && backLeadsSomewhere(own, navigation as unknown as NavigatorLevel);
  return (
    <SafeAreaView style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title} testID="placeholder-route">
          {route.name}
        </Text>
        <Text style={styles.description}>{description}</Text>
        <View style={styles.params}>
          <Text style={styles.paramsText} testID="placeholder-params">
            {describeParams(route.params)}
          </Text>
        </View>
        {children}
        {canGoBack ? <TextButton label="Back" onPress={() => navigation.goBack()} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  content: { padding: 24, paddingBottom: 120, gap: 16 },
  title: { color: '#fff', fontSize: 28, fontWeight: '700' },
  description: { color: '#bbb', fontSize: 16 },
  params: { backgroundColor: '#16161c', borderRadius: 8, padding: 12 },
  paramsText: { color: '#ddd', fontFamily: 'monospace', fontSize: 12 },
});
