import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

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

/** An address of a picture (a message shared as an image): the sheet shows it, not the address. */
export function isPictureAddress(url: string): boolean {
  try {
    return /\.(png|jpe?g|webp|gif)$/i.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

function ShareSheet({ request }: { request: ShareSheetRequest }) {
  const { title, message, url } = request.content;
  const { height } = useWindowDimensions();
  const [copy, setCopy] = useState<'none' | 'copied' | 'failed'>('none');
  const [pictureFailed, setPictureFailed] = useState(false);
  const target = url ?? message ?? '';
  const copyLabel = url ? 'Copy link' : 'Copy text';
  const picture = url !== undefined && isPictureAddress(url) && !pictureFailed;

  const onCopy = async () => setCopy((await copyText(target)) ? 'copied' : 'failed');
  // A copy is the share of this sheet: it counts once the sheet closes.
  const onClose = () => request.settle({ action: copy === 'copied' ? 'shared' : 'dismissed' });

  return (
    <Sheet title={title || 'Share'} onRequestClose={onClose}>
      {message && url ? <Text style={sheetStyles.body}>{message}</Text> : null}
      {picture ? (
        // One named picture for assistive technology; the drawing inside it is left unnamed.
        <View accessibilityRole="image" accessibilityLabel="Picture to share" style={styles.preview}>
          <Image
            source={{ uri: url }}
            style={{ width: '100%', height: Math.min(240, height * 0.35) }}
            resizeMode="contain"
            alt=""
            accessibilityIgnoresInvertColors
            onError={() => setPictureFailed(true)}
          />
        </View>
      ) : null}
      {/* The address itself only when there is no picture, or to be selected by hand. */}
      {!picture || copy === 'failed' ? (
        <Text style={sheetStyles.link} selectable accessibilityLabel={url ? `Link ${url}` : undefined}>
          {target}
        </Text>
      ) : null}
      {copy === 'failed' ? (
        <Text style={sheetStyles.notice} accessibilityLiveRegion="polite">
          This browser cannot copy. Select the text above to copy it.
        </Text>
      ) : null}
      {/* In place from the start, so that screen readers announce what arrives in it. */}
      <Text style={styles.copied} role="status" accessibilityLiveRegion="polite">
        {copy === 'copied' ? (url ? 'Link copied.' : 'Text copied.') : ''}
      </Text>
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

const styles = StyleSheet.create({
  preview: { width: '100%', marginBottom: 12 },
  copied: { color: '#9be39b', fontSize: 14, fontWeight: '600' },
});
