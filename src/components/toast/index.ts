export { ToastHost, TOAST_RED, type ToastHostProps } from './ToastHost';
export { showToast, TOAST_VISIBLE_MS, type ToastKind, type ToastNotice } from './registry';
