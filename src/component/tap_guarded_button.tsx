// A button that ignores taps while its action runs: one request per tap, busy until it settles.
// A button whose action changes what it does (check-in becoming "continue reading") also ignores
// taps for a moment after the change: the second tap of a double tap, meant for the old action,
// would otherwise run the new one under the finger.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { dropError, unawaited } from '../services/drop';

/** How long taps are ignored once the action has changed what it does. */
export const changedActionPauseMs = 400;

/**
 * What a button last did and when that changed. A button keeps its own; a page whose button is
 * built anew after an action (its loading view shown in between) keeps one for it, so the new
 * button knows it changed.
 */
export interface ActionMemory {
  seen: boolean;
  does: string | undefined;
  changedAt: number;
}

export function newActionMemory(): ActionMemory {
  return { seen: false, does: undefined, changedAt: Number.NEGATIVE_INFINITY };
}

/** An action memory that lives as long as the calling view. */
export function useActionMemory(): ActionMemory {
  return useState(newActionMemory)[0];
}

export interface TapGuardedButtonProps {
  /** Draws the button from the busy flag and the tap action (none while busy or without an action). */
  builder: (busy: boolean, onTap: (() => void) | null) => ReactNode;
  action?: (() => Promise<unknown> | unknown) | null;
  /** What the action does, named; a change of it starts the pause after which taps count again. */
  does?: string;
  /** Where the change is remembered, when the button may be built anew (the button's own otherwise). */
  memory?: ActionMemory;
}

export function TapGuardedButton(props: TapGuardedButtonProps) {
  const { builder, action, does } = props;
  const [busy, setBusy] = useState(false);
  const own = useActionMemory();
  const memory = props.memory ?? own;
  // The ref closes the gap before React re-renders: a second tap in the same frame is refused too.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Noted as the change reaches the screen, before any tap on it can be handled.
  useLayoutEffect(() => {
    if (memory.seen && memory.does !== does) memory.changedAt = performance.now();
    memory.seen = true;
    memory.does = does;
  }, [memory, does]);

  const run = useCallback(async () => {
    if (!action || running.current) return;
    if (performance.now() - memory.changedAt < changedActionPauseMs) return;
    running.current = true;
    if (mounted.current) setBusy(true);
    try {
      await action();
    } catch (error) {
      // The failure goes on to the app's drop point; the button shows no message itself.
      dropError(error, 'TapGuardedButton');
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [action, memory]);

  const onTap = busy || !action ? null : () => unawaited(run(), 'TapGuardedButton');
  return <>{builder(busy, onTap)}</>;
}
