/** The Google account record, with Google's own field names; sent to the backend unchanged. */
export interface GoogleUser {
  id: string;
  email: string;
  name: string | null;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
}

export interface GoogleSignInConfig {
  scopes?: string[];
  webClientId?: string;
  androidClientId?: string;
  iosClientId?: string;
  forceCodeForRefreshToken?: boolean;
  accountName?: string;
  googleServicePlistPath?: string;
}

/**
 * One behaviour for cancellation everywhere: closing the account chooser REJECTS with a
 * GoogleSignInError of code SIGN_IN_CANCELLED (as older versions of the native library did).
 * `signIn` therefore never resolves `{ type: 'cancelled' }`; the native adapter turns the
 * library's cancelled result into that error. The variant stays so the type mirrors the library.
 */
export type GoogleSignInResult =
  { type: 'success'; data: { idToken: string | null; user: GoogleUser } } | { type: 'cancelled' };

/** Failure statuses; a rejected call carries one of them as `code`. */
export const GoogleStatusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_FAILED: 'SIGN_IN_FAILED',
} as const;
export type GoogleStatusCode = (typeof GoogleStatusCodes)[keyof typeof GoogleStatusCodes];

export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleStatusCode,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignInService {
  configure(config: GoogleSignInConfig): void;
  /** Resolves true, or rejects PLAY_SERVICES_NOT_AVAILABLE (Android without current Play services). */
  hasPlayServices(): Promise<boolean>;
  /**
   * The interactive sign-in. Rejects SIGN_IN_CANCELLED when the user closes the chooser,
   * IN_PROGRESS while another sign-in runs, SIGN_IN_FAILED for any other failure.
   */
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}
