import { navigateTo } from '@/app/navigation/resolve';
import type { UserRecord } from '@/data/api';

import type { AccountNavigation } from '../types';

const SHOWN_FIELDS = [
  '_id',
  'name',
  'notifications',
  'email',
  'fname',
  'lname',
  'completed',
  'birthday',
  'location',
] as const;

/**
 * The fields of a user record that travel as route parameters (those the store keeps too): a
 * backend record may carry more, such as tokens, which have no business in navigation state.
 */
export function routeRecord(record: UserRecord): UserRecord {
  const copy: Record<string, unknown> = {};
  for (const field of SHOWN_FIELDS) {
    if (record[field] !== undefined) copy[field] = record[field];
  }
  return copy as UserRecord;
}

/**
 * Opens the tabs. A sign-in hands its user record along as the route's parameters; the tab
 * container reads none, so the route type does not list them.
 */
export function openHome(navigation: AccountNavigation, record?: UserRecord): void {
  if (record) navigateTo(navigation, 'Home', routeRecord(record) as never);
  else navigateTo(navigation, 'Home');
}
