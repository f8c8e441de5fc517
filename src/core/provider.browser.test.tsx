/*
 * Drives the model hooks through rendered components and counts renders to tell a rebuild from a
 * view left alone. The first group covers watch, select, read and optional access through a
 * provider; the second covers notifications sent before a view has subscribed. Waiting for visible
 * text comes before the checks that a count did not move, so the change has been rendered by then.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ChangeNotifier } from './change_notifier';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { defineModel, useNotifierVersion } from './provider';

/**
 * Two independent fields let a test change one part of the model while a selector reads the other.
 */
class Counter extends ChangeNotifier {
  count = 0;
  label = 'a';
  bump() {
    this.count++;
    this.notifyListeners();
  }
  rename(label: string) {
    this.label = label;
    this.notifyListeners();
  }
}

const counter = defineModel<Counter>('Counter');
const CounterProvider = counter.Provider;
const useCounter = counter.useWatch;
const useReadCounter = counter.useRead;
const useCounterSelect = counter.useSelect;
const useOptionalCounter = counter.useOptional;

/**
 * Shared by the three components below and raised in their render bodies, so a test must reset it
 * before rendering.
 */
const renders = { watch: 0, select: 0, read: 0 };

function Watcher() {
  renders.watch++;
  const model = useCounter();
  return <span data-testid="watch">{`${model.count}${model.label}`}</span>;
}
function Selector() {
  renders.select++;
  const label = useCounterSelect((m) => m.label);
  return <span data-testid="select">{label}</span>;
}
function Reader() {
  renders.read++;
  const model = useReadCounter();
  return <span data-testid="read">{model.count}</span>;
}

describe('model hooks', () => {
  it('watch rebuilds on every change, select only when its part changes, read never', async () => {
    const model = new Counter();
    renders.watch = renders.select = renders.read = 0;
    const screen = await render(
      <CounterProvider model={model}>
        <Watcher />
        <Selector />
        <Reader />
      </CounterProvider>,
    );
    // Later checks compare with this copy, so the number of renders the mount took does not
    // matter.
    const base = { ...renders };
    model.bump();
    await expect.element(screen.getByTestId('watch')).toHaveTextContent('1a');
    expect(renders.select).toBe(base.select);
    model.rename('b');
    await expect.element(screen.getByTestId('select')).toHaveTextContent('b');
    expect(renders.select).toBe(base.select + 1);
    expect(renders.read).toBe(base.read);
    // The model's count is 1 by now; the reader still shows the 0 from its mount because nothing
    // made it render again.
    await expect.element(screen.getByTestId('read')).toHaveTextContent('0');
  });

  it('select keeps the part it has while `equals` calls the new one the same', async () => {
    const model = new Counter();
    let selects = 0;
    // A fresh object on every read: without `equals` each notification would rebuild the view.
    function Parity() {
      selects++;
      // The selector runs on each store check, but while equals answers true the hook hands back
      // the previous object. React then sees the same snapshot and skips the render.
      const part = useCounterSelect(
        (m) => ({ even: m.count % 2 === 0 }),
        (a, b) => a.even === b.even,
      );
      return <span data-testid="parity">{part.even ? 'even' : 'odd'}</span>;
    }
    const screen = await render(
      <CounterProvider model={model}>
        <Parity />
        <Watcher />
      </CounterProvider>,
    );
    const base = selects;
    // Each change lands in a render of its own (the watcher shows it), so none is batched away.
    model.rename('b');
    await expect.element(screen.getByTestId('watch')).toHaveTextContent('0b');
    model.rename('c');
    await expect.element(screen.getByTestId('watch')).toHaveTextContent('0c');
    // Both renames left count at 0, so the part stayed even.
    expect(selects).toBe(base);
    // Count goes from 0 to 1, even turns false, and exactly one more render follows.
    model.bump();
    await expect.element(screen.getByTestId('parity')).toHaveTextContent('odd');
    expect(selects).toBe(base + 1);
  });

  it('names the missing provider; the optional read gives null there', async () => {
    function Orphan() {
      const optional = useOptionalCounter();
      // The hook throws during render, so the component can catch the error and show its message
      // as text. The context read comes before the throw, which keeps the hook order the same on
      // each render.
      try {
        useReadCounter();
        return <span>found</span>;
      } catch (error) {
        return <span>{`${(error as Error).message}; optional ${String(optional)}`}</span>;
      }
    }
    const screen = await render(<Orphan />);
    await expect.element(screen.getByText('Counter is not provided above this view; optional null')).toBeVisible();
  });
});

describe('a notification sent before the view subscribed', () => {
  // Runs after its sibling rendered and before that sibling's store subscription (a passive effect).
  function BumpBeforeSubscription(props: { model: Counter }) {
    // Layout effects run before passive ones in the same commit, so this bump finds no listener
    // yet. The view recovers because useSyncExternalStore compares its snapshot again on
    // subscribing: changeVersion for watch, the selected count for select.
    useLayoutEffect(() => props.model.bump(), [props.model]);
    return null;
  }
  function WatchedCount() {
    return <span data-testid="late">{useCounter().count}</span>;
  }
  function SelectedCount() {
    return <span data-testid="late">{useCounterSelect((m) => m.count)}</span>;
  }

  it.each<[string, () => ReactNode]>([
    ['watch', () => <WatchedCount />],
    ['select', () => <SelectedCount />],
  ])('still rebuilds the view (%s)', async (_, view) => {
    const model = new Counter();
    // The view renders with count 0 first; only the check after subscribing can bring the 1 onto
    // the screen.
    const screen = await render(
      <CounterProvider model={model}>
        {view()}
        <BumpBeforeSubscription model={model} />
      </CounterProvider>,
    );
    await expect.element(screen.getByTestId('late')).toHaveTextContent('1');
  });

  it('still rebuilds a watcher of a model held directly (a child notifies from its effect)', async () => {
    const model = new Counter();
    function Child() {
      // A child's passive effects run before its parent's, so the bump precedes the parent's
      // subscription.
      useEffect(() => model.bump(), []);
      return null;
    }
    function Parent() {
      const watched = useNotifierVersionModel(model);
      return (
        <>
          <span data-testid="late">{watched.count}</span>
          <Child />
        </>
      );
    }
    const screen = await render(<Parent />);
    await expect.element(screen.getByTestId('late')).toHaveTextContent('1');
  });
});

/**
 * The version number is dropped: calling the hook is what subscribes the component, and the model
 * is returned for reading its fields.
 */
function useNotifierVersionModel(model: Counter): Counter {
  useNotifierVersion(model);
  return model;
}
