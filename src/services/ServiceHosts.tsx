import { ConfirmDialogHost } from './dialog/ConfirmDialogHost';
import { GoogleChooserHost } from './googleSignIn/GoogleChooserHost';
import { ShareSheetHost } from './share/ShareSheetHost';

/**
 * The in-app sheets that stand in for system dialogs in the browser (share fallback, Google
 * account chooser, confirmation dialog). Mount once, inside the app's root, above the navigation container.
 */
export function ServiceHosts() {
  return (
    <>
      <ShareSheetHost />
      <GoogleChooserHost />
      <ConfirmDialogHost />
    </>
  );
}
