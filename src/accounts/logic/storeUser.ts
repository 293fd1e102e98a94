import type { UserRecord } from '@/data/api';
import { addUser, deleteAllUsers, getUsers, updateUser } from '@/data/store';

import { describeError } from '../texts';

/** The store keeps nine fields; a backend record may leave some of them out. */
function storable(record: UserRecord) {
  return {
    _id: record._id,
    name: record.name ?? [record.fname, record.lname].filter(Boolean).join(' '),
    notifications: record.notifications ?? [],
    email: record.email ?? '',
    fname: record.fname ?? '',
    lname: record.lname ?? '',
    completed: record.completed,
    birthday: record.birthday,
    location: record.location ?? '',
  };
}

/**
 * Makes this account the one signed-in user: another stored user is removed first, the same one
 * is updated in place. Returns false (and logs why) when the store refuses the record.
 */
export function storeSignedInUser(record: UserRecord): boolean {
  try {
    const stored = getUsers().snapshot();
    const next = storable(record);
    if (stored.some((user) => user._id !== record._id)) deleteAllUsers();
    if (
      getUsers()
        .snapshot()
        .some((user) => user._id === record._id)
    )
      updateUser(next);
    else addUser(next);
    return true;
  } catch (error) {
    console.warn(`[accounts] the signed-in user was not stored (${describeError(error)})`);
    return false;
  }
}

export const isStoredUser = (id: string): boolean =>
  getUsers()
    .snapshot()
    .some((user) => user._id === id);
