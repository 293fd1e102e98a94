export interface ConfirmOptions {
  title: string;
  message: string;
  /** The button that closes the dialog and answers false. */
  cancelText: string;
  /** The button that answers true. */
  confirmText: string;
}

export interface DialogService {
  /** Asks the user to confirm; resolves true for the confirm button, false for cancel or dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}
