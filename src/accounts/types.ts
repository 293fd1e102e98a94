import type { UserRecord } from '@/data/api';
import type { NavigationLike } from '@/app/navigation/resolve';

export type NoticeType = 'error' | 'success';

/** An error or confirmation that a step hands to whoever shows its toasts. */
export interface Notice {
  type: NoticeType;
  outcome: 'failure' | 'success';
  title: string;
  message: string;
}

export type StepName = 'login' | 'email' | 'register' | 'forgotpassword';

/** A request to show another step; an empty or missing `user` clears the record. */
export interface StepSwitch {
  screen: string;
  user?: UserRecord | '' | null;
  /** The address typed on the step that asks for the switch, for the next step's field. */
  email?: string;
}

/** What every step of the sign-in container receives. */
export interface StepProps {
  handler: (next: StepSwitch) => void;
  errorhandler: (notice: Notice) => void;
  navigation: AccountNavigation;
  user?: UserRecord | null;
  /** The address handed over by the step before. */
  email?: string;
}

/** The navigation handle the account screens use: route requests by name, and going back. */
export interface AccountNavigation extends NavigationLike {
  goBack(): void;
}
