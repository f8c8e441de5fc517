export { showToast, showToastView, showErrorToast, dismissAllToasts, errorToastText, toastDurationMs } from './toast';
export { ToastOverlay } from './toast_overlay';
export { toastStore, toastFadeMs, type ToastHandle, type ToastEntry, ToastStore } from './toast_store';
