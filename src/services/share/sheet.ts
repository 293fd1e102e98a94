import { createSheetStore } from '@/components/sheet/sheetStore';
import type { ShareContent, ShareResult } from './types';

export interface ShareSheetRequest {
  id: number;
  content: ShareContent;
  settle(result: ShareResult): void;
}

/** The in-app share sheet of browsers without the Web Share API. */
export const shareSheet = createSheetStore<ShareSheetRequest>();
let nextId = 1;

export function openShareSheet(content: ShareContent): Promise<ShareResult> {
  if (!shareSheet.hasHost()) return Promise.reject(new Error('The share sheet is not mounted'));
  // One sheet at a time: a newer share replaces the open one, which counts as dismissed.
  shareSheet.current()?.settle({ action: 'dismissed' });
  return new Promise((resolve) => {
    const request: ShareSheetRequest = {
      id: nextId++,
      content,
      settle(result) {
        shareSheet.clear(request);
        resolve(result);
      },
    };
    shareSheet.show(request);
  });
}
