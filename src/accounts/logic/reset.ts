import { forgotPasswordRequest, forgotPasswordSet, forgotPasswordVerify } from '@/data/api';

import { FAILED_NOTICE, oops, TEXTS, TITLES } from '../texts';
import type { Notice } from '../types';

export type ResetStage = 'emailreq' | 'codereq' | 'passreset';

export interface ResetValues {
  email: string;
  code: string;
  password: string;
}

export interface ResetOutcome {
  report: (notice: Notice) => void;
  /** Stage 1 or 2 accepted: show the next stage with an empty field. */
  advance: (next: ResetStage) => void;
  /** The new password is set. */
  done: () => void;
}

const NEXT: Record<'emailreq' | 'codereq', ResetStage> = { emailreq: 'codereq', codereq: 'passreset' };

/** `resetLogic`: runs the current stage. */
export async function resetLogic(stage: ResetStage, values: ResetValues, outcome: ResetOutcome) {
  const answer =
    stage === 'emailreq'
      ? await forgotPasswordRequest(values.email)
      : stage === 'codereq'
        ? await forgotPasswordVerify(values.email, values.code)
        : await forgotPasswordSet(values.email, values.password);
  if (!answer.ok) {
    // A code that is not 1-6 digits is never sent: each wrong try uses up one of few.
    outcome.report(answer.kind === 'bad-code' ? oops(TEXTS.badCode) : FAILED_NOTICE);
    return;
  }
  const { status, error } = answer.data;
  if (!status) {
    // A refused step is titled as a failure, apart from the account's confirmations.
    outcome.report(oops(error));
    return;
  }
  if (stage === 'passreset') {
    outcome.done();
    return;
  }
  outcome.report({ type: 'success', outcome: 'success', title: TITLES.account, message: error });
  outcome.advance(NEXT[stage]);
}
