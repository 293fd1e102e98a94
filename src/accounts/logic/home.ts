import { navigateTo } from '@/app/navigation/resolve';
import type { UserRecord } from '@/data/api';

import type { AccountNavigation } from '../types';

/**
 * Opens the tabs. A sign-in hands its user record along as the route's parameters; the tab
 * container reads none, so the route type does not list them.
 */
export function openHome(navigation: AccountNavigation, record?: UserRecord): void {
  if (record) navigateTo(navigation, 'Home', record as never);
  else navigateTo(navigation, 'Home');
}
