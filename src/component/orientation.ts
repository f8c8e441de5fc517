// Whether the screen is in landscape, for the views that lay out differently there. Phones are
// locked to portrait; the browser build can still be turned or resized.
import { useEffect, useState } from 'react';

const landscapeQuery = '(orientation: landscape)';

function isLandscape(): boolean {
  return typeof matchMedia === 'function' && matchMedia(landscapeQuery).matches;
}

/** True while the screen is wider than high; the view rebuilds when that changes. */
export function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(isLandscape);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const list = matchMedia(landscapeQuery);
    const onChange = () => setLandscape(list.matches);
    onChange();
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }, []);
  return landscape;
}
