/*
 * Draws the in-app share sheet for whatever request the sheet store currently holds, and turns the
 * user's button press into the result the waiting caller receives. While mounted, the host is
 * attached to the store; `openShareSheet` rejects when none is. A successful copy counts as shared
 * and Close as dismissed; both go through the request's `settle`, which also clears it from the
 * store.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { Sheet, SheetButton, sheetStyles } from '@/components/sheet/Sheet';
import { shareSheet, type ShareSheetRequest } from './sheet';

async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function ShareSheet({ request }: { request: ShareSheetRequest }) {
  const { title, message, url } = request.content;
  const [copyFailed, setCopyFailed] = useState(false);
  // The link wins: with both a link and a message, the message appears only as body text and is
  // not copied.
  const target = url ?? message ?? '';
  const copyLabel = url ? 'Copy link' : 'Copy text';

  const onCopy = async () => {
    // A failed copy leaves the request unsettled, so the caller keeps waiting while the user
    // selects the text by hand.
    if (await copyText(target)) request.settle({ action: 'shared' });
    else setCopyFailed(true);
  };
  const onClose = () => request.settle({ action: 'dismissed' });

  return (
    <Sheet title={title || 'Share'} onRequestClose={onClose}>
      {message && url ? <Text style={sheetStyles.body}>{message}</Text> : null}
      <Text style={sheetStyles.link} selectable accessibilityLabel={url ? `Link ${url}` : undefined}>
        {target}
      </Text>
      {copyFailed ? (
        <Text style={sheetStyles.notice} accessibilityLiveRegion="polite">
          This browser cannot copy. Select the text above to copy it.
        </Text>
      ) : null}
      <SheetButton label={copyLabel} variant="primary" onPress={onCopy} />
      <SheetButton label="Close" onPress={onClose} />
    </Sheet>
  );
}

export function ShareSheetHost() {
  useEffect(() => shareSheet.attachHost(), []);
  const request = useSyncExternalStore(shareSheet.subscribe, shareSheet.current, shareSheet.current);
  // Keyed by request, so a new share starts with a fresh sheet.
  return request ? <ShareSheet key={request.id} request={request} /> : null;
}
