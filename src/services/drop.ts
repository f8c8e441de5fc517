// The app's one drop point for failures nobody awaits, and the helper that starts such work.
// Production builds stay silent; development prints; tests can watch what was dropped.

type DropListener = (error: unknown, context: string) => void;

const listeners = new Set<DropListener>();

/** Hands a failure that no caller will see to the drop point. */
export function dropError(error: unknown, context = 'unawaited'): void {
  for (const listener of [...listeners]) listener(error, context);
  if (import.meta.env?.DEV && import.meta.env.MODE !== 'test') console.warn(`[dropped] ${context}:`, error);
}

/** Watches dropped failures (tests, the developer tools); returns the unsubscribe. */
export function onDroppedError(listener: DropListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts work without waiting for it; its failure goes to the drop point, never unhandled. */
export function unawaited(work: Promise<unknown> | (() => Promise<unknown>), context = 'unawaited'): void {
  try {
    const promise = typeof work === 'function' ? work() : work;
    promise.catch((error: unknown) => dropError(error, context));
  } catch (error) {
    dropError(error, context);
  }
}
