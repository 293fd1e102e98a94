import { AccessibilityInfo } from 'react-native';

// The device's reduce-motion setting, kept up to date, so that a list can read it as it draws
// (the platform only answers asynchronously).
let reduced = false;
AccessibilityInfo.isReduceMotionEnabled()
  .then((value) => {
    reduced = value;
  })
  .catch(() => {});
AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
  reduced = value;
});

export const prefersReducedMotion = (): boolean => reduced;
