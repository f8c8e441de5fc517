// The app's error hooks: uncaught errors and rejections go to the one drop point. The start-up
// that installs them first is `app_start.ts`.
import type { RootOptions } from 'react-dom/client';
import { dropError } from '../services/drop';

/** The view root's error hooks: what React itself would print goes to the drop point instead. */
export const viewRootOptions: RootOptions = {
  // Error boundaries hand what they catch to the drop point themselves.
  onCaughtError: () => {},
  onUncaughtError: (error) => dropError(error, 'uncaught view error'),
  onRecoverableError: (error) => dropError(error, 'recoverable view error'),
};

/** The text an uncaught error is dropped as. */
export function uncaughtErrorText(error: unknown, stack?: string | null): string {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
  return `全局捕获异常:error:${String(error)}--stack:${trace}`;
}

/** Uncaught asynchronous errors: dropped (printed in development builds, silent in production). */
export function reportUncaughtError(error: unknown, stack?: string | null): void {
  dropError(error, uncaughtErrorText(error, stack));
}

/** The main thread's uncaught-error listener, given (error, stack). */
export function mainThreadErrorHandler(message: readonly [string, string], error?: unknown): void {
  dropError(error ?? message[0], uncaughtErrorText(message[0], message[1]));
}

let hooksInstalled = false;

/** Routes the browser's uncaught errors and rejections to the drop point, once per process. */
export function installErrorHooks(target: Window | null = typeof window === 'undefined' ? null : window): void {
  if (!target || hooksInstalled) return;
  hooksInstalled = true;
  target.addEventListener('error', (event) => {
    const error: unknown = event.error;
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    mainThreadErrorHandler([String(error ?? event.message), stack], error ?? event.message);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    reportUncaughtError(event.reason);
    event.preventDefault();
  });
}
