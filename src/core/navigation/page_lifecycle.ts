// Views that pause while the app is in the background hear of it only while their page is on top.
import { useEffect, useRef } from 'react';
import { platform } from '../../platform';
import type { LifecycleState } from '../../platform/types';
import { useRoute } from './navigator_view';
import { onLifecycleWhileCurrent } from './route_lifecycle';

/** Calls `listener` with "resumed" or "paused" while this view's route is the current one. */
export function usePageLifecycle(listener: (state: LifecycleState) => void): void {
  const route = useRoute();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (!route) return;
    return onLifecycleWhileCurrent(route, platform().lifecycle, (state) => latest.current(state));
  }, [route]);
}
