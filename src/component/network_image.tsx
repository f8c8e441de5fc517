// A network picture drawn only once it has loaded, so the box under it shows until then.
import { useState } from 'react';

/** A picture that shows only once it has loaded; until then, and after a failure, its box shows. */
export function NetworkImage(props: { src: string; alt?: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      src={props.src}
      alt={props.alt ?? ''}
      decoding="async"
      draggable={false}
      className={state === 'loaded' ? undefined : 'app-image-pending'}
      data-state={state}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}
