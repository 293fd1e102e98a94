import { createSheetStore } from '@/components/sheet/sheetStore';
import type { GoogleUser } from './types';

export interface ChooserRequest {
  id: number;
  accounts: GoogleUser[];
  choose(user: GoogleUser): void;
  cancel(): void;
}

/** The in-app Google account chooser of the browser build. */
export const googleChooser = createSheetStore<ChooserRequest>();
let nextId = 1;

/** Shows the chooser; resolves the chosen account, or null when the user cancels. */
export function chooseAccount(accounts: GoogleUser[]): Promise<GoogleUser | null> {
  return new Promise((resolve) => {
    const request: ChooserRequest = {
      id: nextId++,
      accounts,
      choose(user) {
        googleChooser.clear(request);
        resolve(user);
      },
      cancel() {
        googleChooser.clear(request);
        resolve(null);
      },
    };
    googleChooser.show(request);
  });
}
