/*
 * Passes the question to openConfirm, which rejects when no host is mounted.
 */
import { openConfirm } from './sheet';
import type { DialogService } from './types';

export const dialog: DialogService = {
  confirm: (options) => openConfirm(options),
};
