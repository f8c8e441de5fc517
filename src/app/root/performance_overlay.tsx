// The developer page's performance switch: frames per second and the longest frame of the last
// second, drawn over the app.
import { useEffect, useState } from 'react';

export function PerformanceOverlay() {
  const [stats, setStats] = useState({ fps: 0, worstMs: 0 });
  useEffect(() => {
    let frame = 0;
    let count = 0;
    let worst = 0;
    let windowStart = performance.now();
    let last = windowStart;
    const tick = (now: number) => {
      count++;
      worst = Math.max(worst, now - last);
      last = now;
      if (now - windowStart >= 1000) {
        setStats({ fps: Math.round((count * 1000) / (now - windowStart)), worstMs: Math.round(worst) });
        count = 0;
        worst = 0;
        windowStart = now;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="app-performance-overlay" aria-hidden="true" dir="ltr">
      {`${stats.fps} fps · ${stats.worstMs} ms`}
    </div>
  );
}
