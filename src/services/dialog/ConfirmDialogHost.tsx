/*
 * Renders the pending request of confirmSheet as a sheet, or nothing when there is none. Mounting
 * attaches the host, without which openConfirm rejects; a button or a close request settles the
 * request, which clears the store and resolves the caller's promise.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { Sheet, SheetButton, sheetStyles } from '@/components/sheet/Sheet';
import { confirmSheet, type ConfirmRequest } from './sheet';

function ConfirmDialog({ request }: { request: ConfirmRequest }) {
  const { title, message, cancelText, confirmText } = request.options;
  const cancel = () => request.settle(false);
  // The cancel button comes first, so the focus that the dialog takes lands on the safe answer.
  return (
    <Sheet title={title} onRequestClose={cancel}>
      <Text style={sheetStyles.body}>{message}</Text>
      <SheetButton label={cancelText} onPress={cancel} />
      <SheetButton label={confirmText} variant="primary" onPress={() => request.settle(true)} />
    </Sheet>
  );
}

export function ConfirmDialogHost() {
  useEffect(() => confirmSheet.attachHost(), []);
  const request = useSyncExternalStore(confirmSheet.subscribe, confirmSheet.current, confirmSheet.current);
  // The key remounts the dialog when a newer question replaces an open one.
  return request ? <ConfirmDialog key={request.id} request={request} /> : null;
}
