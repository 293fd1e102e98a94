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

export type GoogleSignInResult =
  | { type: 'success'; data: { idToken: string | null; user: GoogleUser } }
  | { type: 'cancelled' };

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
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}
