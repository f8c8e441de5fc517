import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ChangeNotifier } from './change_notifier';
import { useEffect } from 'react';
import {
  ModelProvider,
  createModelContext,
  useNotifierVersion,
  useReadModel,
  useSelectModel,
  useWatchModel,
} from './provider';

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

const CounterContext = createModelContext<Counter>('Counter');
const renders = { watch: 0, select: 0, read: 0 };

function Watcher() {
  renders.watch++;
  const model = useWatchModel(CounterContext);
  return <span data-testid="watch">{`${model.count}${model.label}`}</span>;
}
function Selector() {
  renders.select++;
  const label = useSelectModel(CounterContext, (m) => m.label);
  return <span data-testid="select">{label}</span>;
}
function Reader() {
  renders.read++;
  const model = useReadModel(CounterContext);
  return <span data-testid="read">{model.count}</span>;
}

describe('model hooks', () => {
  it('watch rebuilds on every change, select only when its part changes, read never', async () => {
    const model = new Counter();
    renders.watch = renders.select = renders.read = 0;
    const screen = await render(
      <ModelProvider context={CounterContext} value={model}>
        <Watcher />
        <Selector />
        <Reader />
      </ModelProvider>,
    );
    const base = { ...renders };
    model.bump();
    await expect.element(screen.getByTestId('watch')).toHaveTextContent('1a');
    expect(renders.select).toBe(base.select);
    model.rename('b');
    await expect.element(screen.getByTestId('select')).toHaveTextContent('b');
    expect(renders.select).toBe(base.select + 1);
    expect(renders.read).toBe(base.read);
    await expect.element(screen.getByTestId('read')).toHaveTextContent('0');
  });

  it('names the missing provider', async () => {
    function Orphan() {
      try {
        useReadModel(CounterContext);
        return <span>found</span>;
      } catch (error) {
        return <span>{(error as Error).message}</span>;
      }
    }
    const screen = await render(<Orphan />);
    await expect.element(screen.getByText('Counter is not provided above this view')).toBeVisible();
  });
});

describe('a notification sent before the watcher subscribed', () => {
  it('still rebuilds the watcher (a child notifies from its effect)', async () => {
    const model = new Counter();
    function Child() {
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

function useNotifierVersionModel(model: Counter): Counter {
  useNotifierVersion(model);
  return model;
}
