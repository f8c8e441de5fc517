// Models reach views through React context, read in one of three ways: watch the whole model,
// select a part (rebuild only when that part changes), or read without listening.
import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './change_notifier';

/** A context per model type; `name` appears in the error when a provider is missing. */
export function createModelContext<T extends ChangeNotifier>(name: string): Context<T | null> {
  const context = createContext<T | null>(null);
  context.displayName = name;
  return context;
}

export function ModelProvider<T extends ChangeNotifier>(props: {
  context: Context<T | null>;
  value: T;
  children?: ReactNode;
}) {
  const { context: Ctx, value, children } = props;
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

/** Reads the model without listening to it. */
export function useReadModel<T extends ChangeNotifier>(context: Context<T | null>): T {
  const model = useContext(context);
  if (!model) throw new Error(`${context.displayName ?? 'model'} is not provided above this view`);
  return model;
}

/** Reads the model and rebuilds on every notification. */
export function useWatchModel<T extends ChangeNotifier>(context: Context<T | null>): T {
  const model = useReadModel(context);
  useNotifierVersion(model);
  return model;
}

/** Reads a part of the model and rebuilds only when that part changes (by `equals`, `Object.is` by default). */
export function useSelectModel<T extends ChangeNotifier, S>(
  context: Context<T | null>,
  selector: (model: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  const model = useReadModel(context);
  return useNotifierSelect(model, selector, equals);
}

/**
 * Watches a model held directly (not through context). The version lives on the model, so a
 * notification sent before this view subscribed (from a child's effect, say) is not missed.
 */
export function useNotifierVersion(model: ChangeNotifier): number {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  const read = () => model.changeVersion;
  return useSyncExternalStore(subscribe, read, read);
}

export function useNotifierSelect<T extends ChangeNotifier, S>(
  model: T,
  selector: (model: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<{ model: T; value: S } | null>(null);
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const read = (): S => {
    const next = selectorRef.current(model);
    const prev = last.current;
    if (prev && prev.model === model && equals(prev.value, next)) return prev.value;
    last.current = { model, value: next };
    return next;
  };
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  return useSyncExternalStore(subscribe, read, read);
}
