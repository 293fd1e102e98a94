/*
 * Signs a user in on the web with an account served by the local backend. The signIn call runs its
 * steps in a fixed order: take the busy flag, check the build and the chooser's host, fetch and
 * validate the list, then wait for the user's choice. The chosen account comes back with a null ID
 * token, and failures found on the way are thrown as GoogleSignInError with a status code.
 */
import { AppConfig } from '@/data/config';

import { chooseAccount, googleChooser } from './chooser';
import { GoogleSignInError, GoogleStatusCodes, type GoogleSignInService, type GoogleUser } from './types';

// The browser build signs in with the local backend's development accounts, picked in an
// in-app chooser; there is no Google ID token.

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** One development account as the chooser shows it; null when the entry has no id or address. */
function readAccount(entry: unknown): GoogleUser | null {
  if (entry === null || typeof entry !== 'object') return null;
  const fields = entry as Record<string, unknown>;
  if (!nonEmptyText(fields.id) || !nonEmptyText(fields.email)) return null;
  // Missing or null gives null, a string is kept even when empty, and any other type gives
  // undefined. So a photo of 5 makes the whole entry malformed, while an absent photo does not.
  const optional = (name: string): string | null | undefined => {
    const value = fields[name];
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : undefined;
  };
  const name = optional('name');
  const givenName = optional('givenName');
  const familyName = optional('familyName');
  const photo = optional('photo');
  if (name === undefined || givenName === undefined || familyName === undefined || photo === undefined)
    return null;
  return { id: fields.id, email: fields.email, name, givenName, familyName, photo };
}

/** The whole answer, or null when any entry is malformed. */
function readAccounts(body: unknown): GoogleUser[] | null {
  if (body === null || typeof body !== 'object') return null;
  const list = (body as Record<string, unknown>).accounts;
  if (!Array.isArray(list)) return null;
  const accounts = list.map(readAccount);
  // An empty array passes this check and comes back as an empty list, which loadAccounts reports
  // with its own message.
  return accounts.every((account) => account !== null) ? (accounts as GoogleUser[]) : null;
}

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
  // fetch resolves for error statuses too, so a 404 arrives here and not in the catch above.
  if (!response.ok) throw failed(`Loading the development Google accounts failed (HTTP ${response.status})`);
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw failed('The development Google accounts answer is not JSON');
  }
  const accounts = readAccounts(body);
  if (!accounts) throw failed('The development Google accounts answer has an unexpected form');
  if (accounts.length === 0) throw failed('There are no development Google accounts');
  return accounts;
}

let running = false;

export const googleSignIn: GoogleSignInService = {
  configure() {
    // Client ids matter only to the native library.
  },
  hasPlayServices: async () => true,
  async signIn() {
    // This check stays outside the try: a refused second call must not reach the finally, which
    // would clear the flag of the call still running.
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
      // Success, cancellation and failure all pass here; otherwise one failed attempt would leave
      // later ones rejected with IN_PROGRESS.
      running = false;
    }
  },
  signOut: async () => {},
};
