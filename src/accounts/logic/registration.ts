import {
  buildDetailsSignUpBody,
  buildSignUpBody,
  DETAILS_BIRTHDAY,
  patchUser,
  signUp,
  type UserPatch,
  type UserRecord,
} from '@/data/api';
import { allTopicsChecked } from '@/data/topics';
import { push } from '@/services/push';
import { AuthorizationStatus } from '@/services/push/types';

import { REGISTRATION_RULES, validate, type RegistrationKey } from '../rules';
import { FAILED_NOTICE, oops, TEXTS } from '../texts';
import type { Notice } from '../types';
import { logPermissionRejected } from './social';
import { storeSignedInUser } from './storeUser';

/** `step`: the sign-in container's form; `details`: the `RegistrationDetails` screen. */
export type RegistrationVariant = 'step' | 'details';

export type RegistrationValues = Record<RegistrationKey, string>;

export interface RegistrationRun {
  variant: RegistrationVariant;
  values: RegistrationValues;
  /** The unfinished account being completed; null for a new account. */
  account: UserRecord | null;
  /** Holds the account of a sign-up that succeeded in an earlier try of the same form. */
  created: { current: UserRecord | null };
  report: (notice: Notice) => void;
  /** The final record, already stored as the signed-in user. */
  finish: (record: UserRecord) => void;
  now?: Date;
}

/** The step asks for permission; the details screen only reads what was decided before. */
async function pushToken(ask: boolean): Promise<string | null> {
  try {
    const status = ask ? await push.requestPermission() : await push.hasPermission();
    if (status !== AuthorizationStatus.AUTHORIZED) return null;
    const token = await push.getToken();
    return token || null;
  } catch (error) {
    logPermissionRejected(error);
    return null;
  }
}

function finalUpdate(variant: RegistrationVariant, token: string | null): UserPatch {
  const notifications = variant === 'step' ? allTopicsChecked() : [];
  return token
    ? { notification: true, notificationtoken: token, completed: true, notifications }
    : { notification: false, notificationtoken: null, completed: true, notifications };
}

/** Validates, opens or completes the account, sends the push choice, stores the answer. */
export async function registerAccount(run: RegistrationRun): Promise<void> {
  const { variant, values, account, created, report } = run;
  const now = run.now ?? new Date();
  let target: UserRecord;

  if (account) {
    const first = await patchUser(account._id, {
      completed: false,
      notification: false,
      birthday: variant === 'step' ? now : DETAILS_BIRTHDAY,
      location: variant === 'step' ? '' : (account.location ?? ''),
    });
    if (!first.ok) {
      report(FAILED_NOTICE);
      return;
    }
    target = account;
  } else {
    const messages = validate(values, REGISTRATION_RULES);
    if (messages.length > 0) {
      report(oops(messages.join('\n')));
      return;
    }
    if (created.current) {
      target = created.current;
    } else {
      const build = variant === 'step' ? buildSignUpBody : buildDetailsSignUpBody;
      const answer = await signUp(build(values, now));
      if (!answer.ok) {
        report(FAILED_NOTICE);
        return;
      }
      if (answer.data.taken) {
        report(oops(TEXTS.taken));
        return;
      }
      target = answer.data.user;
      created.current = target;
    }
  }

  const token = await pushToken(variant === 'step');
  const answer = await patchUser(target._id, finalUpdate(variant, token));
  if (!answer.ok || !storeSignedInUser(answer.data)) {
    report(FAILED_NOTICE);
    return;
  }
  run.finish(answer.data);
}
