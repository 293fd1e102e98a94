import { BlurView } from 'expo-blur';
import { Platform, StyleSheet } from 'react-native';

/** On iOS the bar lies over the bottom of the content, on a dark blur. */
function TabBarBlur() {
  return <BlurView tint="dark" intensity={80} style={StyleSheet.absoluteFill} />;
}

export const tabBarBackground = Platform.OS === 'ios' ? TabBarBlur : undefined;
