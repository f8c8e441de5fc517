// Models reach views through React context, read in one of three ways: watch the whole model,
// select a part (rebuild only when that part changes), or read without listening.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** What `defineModel` makes for one model type: its provider and the hooks that read it. */
export interface ModelDefinition<T extends ChangeNotifier> {
  /** Hands `model` to every view below it. */
  Provider: (props: { model: T; children?: ReactNode }) => ReactNode;
  /** The model without listening to it (for actions); throws, naming the model, outside a provider. */
  useRead: () => T;
  /** The model; the view rebuilds on every notification. */
  useWatch: () => T;
  /** A part of the model; the view rebuilds only when that part changes (by `equals`, `Object.is` by default). */
  useSelect: <S>(selector: (model: T) => S, equals?: (a: S, b: S) => boolean) => S;
  /** The model without listening, or null for a view that stands outside any provider. */
  useOptional: () => T | null;
}

/**
 * The context of one model type with its provider and hooks; `name` appears in the error when a
 * provider is missing. A model module keeps the definition and exports its hooks under names of
 * their own that start with `use`, so the hooks lint sees every call.
 */
export function defineModel<T extends ChangeNotifier>(name: string): ModelDefinition<T> {
  const ModelContext = createContext<T | null>(null);
  ModelContext.displayName = name;

  function Provider(props: { model: T; children?: ReactNode }) {
    return <ModelContext.Provider value={props.model}>{props.children}</ModelContext.Provider>;
  }
  Provider.displayName = `${name}Provider`;

  function useOptional(): T | null {
    return useContext(ModelContext);
  }

  function useRead(): T {
    const model = useContext(ModelContext);
    if (!model) throw new Error(`${name} is not provided above this view`);
    return model;
  }

  function useWatch(): T {
    const model = useRead();
    useNotifierVersion(model);
    return model;
  }

  function useSelect<S>(selector: (model: T) => S, equals: (a: S, b: S) => boolean = Object.is): S {
    return useNotifierSelect(useRead(), selector, equals);
  }

  return { Provider, useRead, useWatch, useSelect, useOptional };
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

/** Selects a part of a model held directly; the view rebuilds only when that part changes. */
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
