// A model made and owned by a view: made after render (so React's development double-run makes
// and disposes a spare one instead of leaking it), provided while the view stands, disposed with it.
import { useLayoutEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from '../core/change_notifier';

/** The view's own model; null only for the first render, before it is made (never painted). */
export function useOwnedModel<M extends ChangeNotifier>(create: () => M): M | null {
  const [model, setModel] = useState<M | null>(null);
  const factory = useRef(create);
  useLayoutEffect(() => {
    const made = factory.current();
    setModel(made);
    return () => made.dispose();
  }, []);
  return model;
}
