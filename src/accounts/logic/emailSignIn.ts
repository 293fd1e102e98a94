import { signIn, type UserRecord } from '@/data/api';

import { FAILED_NOTICE, oops, TEXTS } from '../texts';
import type { Notice } from '../types';
import { storeSignedInUser } from './storeUser';

export interface EmailSignInOutcome {
  report: (notice: Notice) => void;
  /** The account exists but its registration was never finished; nothing is stored. */
  unfinished: (user: UserRecord) => void;
  /** The account is stored as the signed-in user. */
  completed: (user: UserRecord) => void;
}

/** `loginLogic`: the address goes out in lower case (in the data client), the password as typed. */
export async function loginLogic(email: string, password: string, outcome: EmailSignInOutcome) {
  if (email === '' || password === '') {
    outcome.report(oops(TEXTS.emptySignIn));
    return;
  }
  const answer = await signIn(email, password);
  if (!answer.ok) {
    outcome.report(FAILED_NOTICE);
    return;
  }
  if (!answer.data.status) {
    outcome.report(oops(answer.data.message));
    return;
  }
  const { user } = answer.data;
  if (!user.completed) {
    outcome.unfinished(user);
    return;
  }
  if (!storeSignedInUser(user)) {
    outcome.report(FAILED_NOTICE);
    return;
  }
  outcome.completed(user);
}
