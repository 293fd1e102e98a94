import { GoogleSignInError, GoogleStatusCodes, type GoogleSignInService } from './types';

// The Google sign-in SDK is not part of this build yet, so signing in fails.
// The adapter onto @react-native-google-signin/google-signin maps to GoogleSignin.configure(config),
// GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }), GoogleSignin.signIn() (its
// `{ type: 'cancelled' }` result becomes a SIGN_IN_CANCELLED error; errors with `statusCodes.*`
// keep their code) and GoogleSignin.signOut().

export const googleSignIn: GoogleSignInService = {
  configure() {},
  hasPlayServices: async () => true,
  async signIn() {
    throw new GoogleSignInError(
      GoogleStatusCodes.SIGN_IN_FAILED,
      'Google sign-in is not available in this build',
    );
  },
  signOut: async () => {},
};
