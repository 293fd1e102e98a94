/*
 * Exchanges a Google or Apple identity for a backend account and takes the user on from there.
 * Each provider function stops early when it gets no usable identity or the backend call fails;
 * otherwise it hands the account to one shared continuation. That continuation sends an unfinished
 * account to registration and stores a completed one before any push work, so a push failure can
 * no longer cost the user the sign-in. Nothing is returned to the caller: results show only
 * through the context's callbacks and navigation.
 */
import { Platform } from 'react-native';

import { authApple, authGoogle, patchUser, type UserRecord } from '@/data/api';
import { appleSignIn } from '@/services/appleSignIn';
import { AppleErrorCodes } from '@/services/appleSignIn/types';
import { googleSignIn } from '@/services/googleSignIn';
import { GoogleStatusCodes, type GoogleUser } from '@/services/googleSignIn/types';
import { push } from '@/services/push';
import { AuthorizationStatus } from '@/services/push/types';

import { describeError, FAILED_NOTICE, oops, TEXTS } from '../texts';
import type { AccountNavigation, Notice, StepSwitch } from '../types';
import { openHome } from './home';
import { isStoredUser, storeSignedInUser } from './storeUser';

export interface SignInContext {
  handler: (next: StepSwitch) => void;
  report: (notice: Notice) => void;
  navigation: AccountNavigation;
}

export const logPermissionRejected = (error: unknown) =>
  console.log('[FCMService] Permission rejected ', describeError(error));

/** iOS delivers no token to a device that is not registered for remote messages. */
export async function registerForRemoteMessages(): Promise<void> {
  if (Platform.OS !== 'ios' || push.isDeviceRegisteredForRemoteMessages()) return;
  try {
    await push.registerDeviceForRemoteMessages();
  } catch (error) {
    // The failure is logged and not rethrown, so `continueSignedIn` still goes on to ask for a
    // token instead of dropping into its own catch.
    console.warn(`[accounts] registering for remote messages failed (${describeError(error)})`);
  }
}

/**
 * After a Google or Apple sign-in: an unfinished account goes to registration; a completed one
 * is stored, its push token sent, and Home opened. Once the account is stored the user always
 * ends on Home, whatever the push service or the token update does.
 */
export async function continueSignedIn(user: UserRecord, { handler, report, navigation }: SignInContext) {
  // Nothing is stored for an unfinished account; registration stores the record once its final
  // update succeeds.
  if (!user.completed) {
    handler({ screen: 'register', user });
    return;
  }
  if (!storeSignedInUser(user)) {
    report(FAILED_NOTICE);
    return;
  }
  const goHome = (record: UserRecord) => openHome(navigation, record);
  try {
    const status = await push.hasPermission();
    // A user who refused notifications has no token sent for them.
    if (status === AuthorizationStatus.DENIED) {
      goHome(user);
      return;
    }
    if (status !== AuthorizationStatus.NOT_DETERMINED) {
      const token = await push.getToken();
      if (!token) {
        goHome(user);
        return;
      }
      // The request starts before Home opens and is awaited afterwards, so the user does not wait
      // on the network to get in.
      const update = patchUser(user._id, { notificationtoken: token });
      goHome(user);
      const answer = await update;
      // Only refresh the Home already shown; after a sign-out this must not reopen it.
      if (answer.ok && isStoredUser(user._id)) goHome(answer.data);
      return;
    }
    // Only an undecided permission gets here. On this path Home waits for the token and its
    // update, so it opens once, with the newest record.
    const answer = await push.requestPermission();
    if (answer !== AuthorizationStatus.AUTHORIZED) {
      goHome(user);
      return;
    }
    await registerForRemoteMessages();
    const token = await push.getToken();
    const update = token ? await patchUser(user._id, { notificationtoken: token }) : null;
    // `update` is null without a token and not `ok` after a failed request; both fall back to the
    // record from the sign-in.
    goHome(update?.ok ? update.data : user);
  } catch (error) {
    logPermissionRejected(error);
    goHome(user);
  }
}

const GOOGLE_NOTICES: Partial<Record<string, string>> = {
  [GoogleStatusCodes.SIGN_IN_CANCELLED]: TEXTS.googleCancelled,
  [GoogleStatusCodes.IN_PROGRESS]: TEXTS.googleInProgress,
  [GoogleStatusCodes.PLAY_SERVICES_NOT_AVAILABLE]: TEXTS.googlePlayServices,
};

export async function signInGoogle(context: SignInContext): Promise<void> {
  let profile: GoogleUser;
  try {
    await googleSignIn.hasPlayServices();
    const result = await googleSignIn.signIn();
    // A cancelled sign-in can come back as a result as well as an error; both ways show the same
    // text.
    if (result.type !== 'success') {
      context.report(oops(TEXTS.googleCancelled));
      return;
    }
    profile = result.data.user;
  } catch (error) {
    const code = describeError(error);
    // A code missing from the table gives undefined, which leads to the log line and the general
    // failure notice.
    const message = GOOGLE_NOTICES[code];
    if (message) {
      context.report(oops(message));
    } else {
      console.warn(`[accounts] Google sign-in failed (${code})`);
      context.report(FAILED_NOTICE);
    }
    return;
  }
  const answer = await authGoogle(profile);
  if (!answer.ok) {
    context.report(FAILED_NOTICE);
    return;
  }
  await continueSignedIn(answer.data, context);
}

export async function signInApple(context: SignInContext): Promise<void> {
  let credential;
  try {
    credential = await appleSignIn.signIn();
  } catch (error) {
    // Cancelling is the user's own choice, so it is logged without a notice.
    if (describeError(error) === AppleErrorCodes.CANCELED) {
      console.warn('User canceled Apple Sign in.');
      return;
    }
    const message = error instanceof Error && error.message ? error.message : String(error);
    context.report(oops(message));
    return;
  }
  // Checked before the backend is called, so a credential without a token never reaches
  // `authApple`.
  if (!credential.identityToken) {
    context.report(oops(TEXTS.appleNoToken));
    return;
  }
  const answer = await authApple(credential);
  if (!answer.ok) {
    console.warn(`Auth apple Error (${answer.kind}${answer.status ? ` ${answer.status}` : ''})`);
    context.report(FAILED_NOTICE);
    return;
  }
  await continueSignedIn(answer.data, context);
}
