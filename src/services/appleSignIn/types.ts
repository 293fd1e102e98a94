/** The Sign in with Apple credential, with Apple's own field names; sent to the backend whole. */
export interface AppleCredential {
  user: string;
  state: string | null;
  fullName: {
    namePrefix: string | null;
    givenName: string | null;
    middleName: string | null;
    familyName: string | null;
    nameSuffix: string | null;
    nickname: string | null;
  } | null;
  email: string | null;
  realUserStatus: number;
  identityToken: string | null;
  authorizationCode: string | null;
  nonce?: string;
}

export const AppleErrorCodes = {
  CANCELED: 'ERR_REQUEST_CANCELED',
  UNAVAILABLE: 'ERR_UNAVAILABLE',
  FAILED: 'ERR_REQUEST_FAILED',
} as const;

export class AppleSignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

export interface AppleSignInService {
  /** Whether this device offers Sign in with Apple (iOS 13 and later only). */
  isAvailable(): Promise<boolean>;
  /**
   * Login request with the email and full-name scopes. Rejects an AppleSignInError: code
   * ERR_REQUEST_CANCELED when the user cancels, ERR_UNAVAILABLE where the service does not exist.
   */
  signIn(): Promise<AppleCredential>;
}
