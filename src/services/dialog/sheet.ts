import { createSheetStore } from '@/components/sheet/sheetStore';
import type { ConfirmOptions } from './types';

export interface ConfirmRequest {
  id: number;
  options: ConfirmOptions;
  settle(confirmed: boolean): void;
}

/** The in-app confirmation dialog of the browser build (react-native-web's Alert does nothing). */
export const confirmSheet = createSheetStore<ConfirmRequest>();
let nextId = 1;

export function openConfirm(options: ConfirmOptions): Promise<boolean> {
  if (!confirmSheet.hasHost()) return Promise.reject(new Error('The dialog host is not mounted'));
  // One dialog at a time: a newer question replaces the open one, which counts as cancelled.
  confirmSheet.current()?.settle(false);
  return new Promise((resolve) => {
    const request: ConfirmRequest = {
      id: nextId++,
      options,
      settle(confirmed) {
        confirmSheet.clear(request);
        resolve(confirmed);
      },
    };
    confirmSheet.show(request);
  });
}
