// `showToast` and its error form, drawn into the app's toast overlay.
import type { ReactNode } from 'react';
import { ApiError, networkErrorText } from '../../services/api_error';
import { dropError } from '../../services/drop';
import { capServerText, serverTextCaps } from '../server_text';
import { toastStore, type ToastHandle } from './toast_store';

export const toastDurationMs = 2300;

/**
 * Shows one text in the app's toast box for 2300 ms. The text is often the server's (an error's
 * message): it reads in its own direction and is capped like any server text.
 */
export function showToast(text: string): ToastHandle {
  return toastStore.show(
    <div className="app-toast-box" dir="auto">
      {capServerText(text, serverTextCaps.toast)}
    </div>,
    toastDurationMs,
  );
}

/** Shows any view as a toast (a waiting overlay, for example) for the given time. */
export function showToastView(view: ReactNode, durationMs: number): ToastHandle {
  return toastStore.show(view, durationMs);
}

/** Takes every toast off the screen at once (the language switch does). */
export function dismissAllToasts(): void {
  toastStore.dismissAll();
}

/**
 * A failure whose message is a developer's, never words for the reader: a reply that did not
 * decode ("Novel.title: expected a text, got an integer"), a bad id, broken JSON.
 */
function isProgramError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError;
}

/**
 * The words a failure is shown with: a request error's message (never empty: one without a
 * message gets the network text), the network text for a reply that could not be read, a
 * platform error's message, a text as it is, else its text form.
 */
export function errorToastText(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.message) return error.message;
    return error.code ? `${networkErrorText} (错误码:${error.code})` : networkErrorText;
  }
  if (isProgramError(error)) return networkErrorText;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    const message = (error as { message: string }).message;
    if (message) return message;
  }
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** Shows a failure with `showToast`; one shown as the network text keeps its detail at the drop point. Never fails itself. */
export function showErrorToast(error: unknown): ToastHandle {
  if (isProgramError(error)) dropError(error, 'shown as the network text');
  return showToast(errorToastText(error));
}
