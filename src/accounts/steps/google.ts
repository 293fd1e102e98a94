import type { GoogleSignInConfig, GoogleSignInService } from '@/services/googleSignIn/types';

/** Applies a Google Sign-In settings record; a failure is only a warning. */
export function configureGoogle(service: GoogleSignInService, config: GoogleSignInConfig): void {
  try {
    service.configure(config);
  } catch (error) {
    console.warn(
      `[accounts] Google Sign-In was not configured (${error instanceof Error ? error.name : typeof error})`,
    );
  }
}
