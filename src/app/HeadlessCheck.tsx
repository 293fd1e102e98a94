import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { headlessQuery } from '@/services/push/headless';

import App from './App';

/** An unanswered question must not keep the launch image up: then the app state decides. */
export const HEADLESS_ANSWER_TIMEOUT_MS = 3000;

interface Props {
  /** Set by the native shell when the system started the app only to deliver a message. */
  isHeadless?: boolean;
}

/**
 * Renders nothing while the app runs in the background only for a push (iOS starts the whole app
 * for one), and the app as soon as it is not, or when the user brings it to the front.
 */
export default function HeadlessCheck({ isHeadless }: Props) {
  const [headless, setHeadless] = useState<boolean | null>(() =>
    headlessQuery && AppState.currentState !== 'active' ? null : false,
  );

  useEffect(() => {
    if (isHeadless !== undefined || !headlessQuery || headless === false) return;
    let live = true;
    headlessQuery().then(
      (answer) => live && setHeadless((current) => (current === null ? answer : current)),
      () => live && setHeadless(false),
    );
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setHeadless(false);
    });
    const timer = setTimeout(() => {
      setHeadless((current) => (current === null ? AppState.currentState === 'background' : current));
    }, HEADLESS_ANSWER_TIMEOUT_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      subscription.remove();
    };
    // Asked once: later answers come from the app state alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isHeadless]);

  const shown = isHeadless !== undefined ? !isHeadless : headless === false;
  return shown ? <App /> : null;
}
