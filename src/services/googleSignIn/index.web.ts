/*
 * Signs in on the web by fetching a list of accounts from the backend, checking its form and
 * letting the user pick one in the chooser. `signIn` runs these steps in order, and every failure
 * it raises itself is a GoogleSignInError whose code tells cancellation, a concurrent attempt and
 * other failures apart. A module-wide flag admits one sign-in at a time.
 */
import { z } from 'zod';

import { AppConfig } from '@/data/config';

import { chooseAccount, googleChooser } from './chooser';
import { GoogleSignInError, GoogleStatusCodes, type GoogleSignInService, type GoogleUser } from './types';

// The browser build signs in with the local backend's development accounts, picked in an
// in-app chooser; there is no Google ID token.

const text = z.string();
/**
 * Accepts a string, null or a missing field, and gives null for the latter two; an empty string
 * stays as it is.
 */
const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? null);

/**
 * One account without an id or email makes the whole answer invalid, rather than being left out of
 * the list.
 */
const accountsAnswer = z.object({
  accounts: z.array(
    z.object({
      id: text.min(1),
      email: text.min(1),
      name: optionalText,
      givenName: optionalText,
      familyName: optionalText,
      photo: optionalText,
    }),
  ),
});

const failed = (message: string) => new GoogleSignInError(GoogleStatusCodes.SIGN_IN_FAILED, message);

async function loadAccounts(): Promise<GoogleUser[]> {
  let response: Response;
  try {
    response = await fetch(`${AppConfig.apiBase}/dev/google/accounts`, {
      headers: { Accept: 'application/json' },
    });
  } catch {
    throw failed('Could not reach the development Google accounts of the local backend');
  }
  // `fetch` resolves for HTTP error statuses too, so they need this check of their own.
  if (!response.ok) throw failed(`Loading the development Google accounts failed (HTTP ${response.status})`);
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw failed('The development Google accounts answer is not JSON');
  }
  const parsed = accountsAnswer.safeParse(body);
  if (!parsed.success) throw failed('The development Google accounts answer has an unexpected form');
  if (parsed.data.accounts.length === 0) throw failed('There are no development Google accounts');
  return parsed.data.accounts;
}

let running = false;

export const googleSignIn: GoogleSignInService = {
  configure() {
    // Client ids matter only to the native library.
  },
  hasPlayServices: async () => true,
  async signIn() {
    // Stands outside the `try`: inside it, the `finally` of a refused call would clear the flag of
    // the sign-in still running.
    if (running)
      throw new GoogleSignInError(GoogleStatusCodes.IN_PROGRESS, 'A Google sign-in is already in progress');
    running = true;
    try {
      if (!AppConfig.devServices) throw failed('Google sign-in is not available in this build');
      if (!googleChooser.hasHost()) throw failed('The Google account chooser is not mounted');
      const accounts = await loadAccounts();
      const user = await chooseAccount(accounts);
      if (!user)
        throw new GoogleSignInError(GoogleStatusCodes.SIGN_IN_CANCELLED, 'Sign-in cancelled by the user');
      return { type: 'success', data: { idToken: null, user } };
    } finally {
      running = false;
    }
  },
  signOut: async () => {},
};
