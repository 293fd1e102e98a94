/*
 * Shares through the browser's own sheet where it accepts the content, and otherwise through the
 * in-app sheet. Both ways end in the same two results, so callers cannot tell which one was used.
 */
import { openShareSheet } from './sheet';
import type { ShareContent, ShareResult, ShareService } from './types';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

function webShareData(content: ShareContent): ShareData {
  const data: ShareData = {};
  if (content.title) data.title = content.title;
  if (content.message) data.text = content.message;
  if (content.url) data.url = content.url;
  return data;
}

function webShareUsable(data: ShareData): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    // A browser without `canShare` counts as usable; if it then refuses, the catch in `share`
    // still leads to the in-app sheet.
    return typeof navigator.canShare !== 'function' || navigator.canShare(data);
  } catch {
    return false;
  }
}

export const share: ShareService = {
  async share(content): Promise<ShareResult> {
    if (!content.url && !content.message) throw new Error('Nothing to share: give a url or a message');
    const data = webShareData(content);
    if (webShareUsable(data)) {
      try {
        await navigator.share(data);
        return { action: 'shared' };
      } catch (error) {
        // Only a cancel ends here; falling through would show the user a second sheet just after
        // closing the first.
        if (isAbort(error)) return { action: 'dismissed' };
        // Refused (no recent tap, once a request came first) or failed: the in-app sheet still works.
      }
    }
    return openShareSheet(content);
  },
};
