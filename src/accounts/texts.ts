import type { Notice } from './types';

export const TITLES = { oops: 'Oops!', account: 'Hey #LumoVestriFam' } as const;

export const TEXTS = {
  tagline: 'The best way to experience Lumo Vestri videos',
  emptySignIn: 'Email or Password field is empty, please type something and try again!',
  taken: 'Please try another email address!',
  badCode: 'Please type the code from the email.',
  appleNoToken: 'Apple did not confirm your identity. Please try again.',
  googleCancelled: 'SignIn Canceled by user ...',
  googleInProgress: 'SignIn is in progress already ...',
  googlePlayServices: 'Outdated play service ...',
  failed: 'Something went wrong. Please check your connection and try again.',
  passwordChanged: 'Your password has been changed. Sign in with your new password.',
} as const;

/** Why the sign-in screen is shown, when an opened address waits for the sign-in: by its screen. */
export const SIGN_IN_FOR: Readonly<Record<string, string>> = {
  'Home/Settings/Single': 'Sign in to read the message you opened.',
  'Home/Settings/Messages': 'Sign in to read the daily messages.',
};
export const SIGN_IN_FOR_ACCOUNT = 'Sign in to open this page of your account.';

export const oops = (message: string): Notice => ({
  type: 'error',
  outcome: 'failure',
  title: TITLES.oops,
  message,
});

export const FAILED_NOTICE = oops(TEXTS.failed);

/** A short, safe description of a thrown value for the debug log: a code or a class, never data. */
export function describeError(error: unknown): string {
  // A code wins over a name: an Axios network failure gives `ERR_NETWORK`, a TypeError without a
  // code gives `TypeError`. A thrown string gives `string`, and null gives `object`. The message
  // is left out because it may contain user data.
  if (typeof error === 'object' && error !== null) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' || typeof code === 'number') return String(code);
    const name = (error as { name?: unknown }).name;
    if (typeof name === 'string') return name;
  }
  return typeof error;
}
