export { ToastHost } from './host';
export type { ToastHostProps } from './ToastHost';
export { showToast, TOAST_RED, TOAST_VISIBLE_MS, type ToastKind, type ToastNotice } from './registry';
