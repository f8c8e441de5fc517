// Runs an action once, after a view was first drawn on screen.
import { useEffect, useRef, type ReactNode } from 'react';

/** Runs `run` once the next frame has been drawn (a timer where there are no frames); the cancel. */
export function afterNextPaint(run: () => void): () => void {
  // A frame callback runs before that frame's paint; the timeout after it runs once it is drawn.
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Calls the latest `callback` once after the view's first paint. React's development double-run
 * mounts, unmounts and mounts again: the first schedule is cancelled, and a flag kept across
 * the remount keeps it to one run.
 */
export function useFirstFrame(callback: (() => void) | null | undefined): void {
  const latest = useRef(callback);
  const ran = useRef(false);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (ran.current) return;
    return afterNextPaint(() => {
      if (ran.current) return;
      ran.current = true;
      latest.current?.();
    });
  }, []);
}

/** Shows its child and runs `callback` once after the first frame (nothing when there is none). */
export function FirstFrameCallback(props: { callback?: (() => void) | null; children?: ReactNode }) {
  useFirstFrame(props.callback);
  return <>{props.children}</>;
}
