// The login page's resend countdown. It keeps time by the clock, not by counting ticks, and
// does not redraw while the app is in the background or its page is covered; when it comes back
// it shows the time that is really left.
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { RouteAware } from '../core/navigation/route_observers';
import { useRoute } from '../core/navigation/navigator_view';
import { usePageLifecycle } from '../core/navigation/page_lifecycle';
import { AppShellContext } from '../core/navigation/app_shell_context';

export interface SmsCodeCountdownProps {
  durationMs: number;
  /** Tick interval (the login page passes 1 s). */
  stepMs: number;
  /** Draws the label from the time left. */
  builder: (remainingMs: number) => ReactNode;
  /** Called once when the countdown has ended. */
  onDone?: () => void;
}

/** Below this the countdown counts as run out. */
const endSlackMs = 4;

export function SmsCodeCountdown(props: SmsCodeCountdownProps) {
  const { durationMs, stepMs, builder } = props;
  const [remaining, setRemaining] = useState(durationMs);
  const active = useRef(true);
  const startedAt = useRef(0);
  const finished = useRef(false);
  const onDone = useRef(props.onDone);
  useEffect(() => {
    onDone.current = props.onDone;
  });

  const leftNow = () => Math.max(0, durationMs - (Date.now() - startedAt.current));

  const setActive = (on: boolean) => {
    active.current = on;
    // Back on screen: show the time left at once rather than at the next tick.
    if (on && !finished.current) setRemaining(leftNow());
  };

  usePageLifecycle((state) => setActive(state === 'resumed'));

  // Covered by another page, the countdown stops drawing until it is uncovered.
  const shell = useContext(AppShellContext);
  const route = useRoute();
  useEffect(() => {
    if (!shell || !route) return;
    const aware: RouteAware = { didPushNext: () => setActive(false), didPopNext: () => setActive(true) };
    shell.appRouteObserver.subscribe(aware, route);
    return () => shell.appRouteObserver.unsubscribe(aware);
    // setActive reads only refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shell, route]);

  useEffect(() => {
    startedAt.current = Date.now();
    finished.current = false;
    setRemaining(durationMs);
    const timer = setInterval(() => {
      const left = leftNow();
      if (active.current || left === 0) setRemaining(left);
      if (left < endSlackMs) {
        clearInterval(timer);
        finished.current = true;
        onDone.current?.();
      }
    }, stepMs);
    return () => clearInterval(timer);
    // leftNow reads the start time from a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [durationMs, stepMs]);

  return <>{builder(remaining)}</>;
}
