// A button that ignores taps while its action runs: one request per tap, busy until it settles.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { dropError, unawaited } from '../services/drop';

export interface TapGuardedButtonProps {
  /** Draws the button from the busy flag and the tap action (none while busy or without an action). */
  builder: (busy: boolean, onTap: (() => void) | null) => ReactNode;
  action?: (() => Promise<unknown> | unknown) | null;
}

export function TapGuardedButton(props: TapGuardedButtonProps) {
  const { builder, action } = props;
  const [busy, setBusy] = useState(false);
  // The ref closes the gap before React re-renders: a second tap in the same frame is refused too.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    if (!action || running.current) return;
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
  }, [action]);

  const onTap = busy || !action ? null : () => unawaited(run(), 'TapGuardedButton');
  return <>{builder(busy, onTap)}</>;
}
