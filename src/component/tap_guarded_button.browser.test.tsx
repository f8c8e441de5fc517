import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { onDroppedError } from '../services/drop';
import { TapGuardedButton } from './tap_guarded_button';
import { ProgressSpinner } from './progress_spinner';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function GuardedSave(props: { action: (() => Promise<unknown>) | null }) {
  return (
    <TapGuardedButton
      action={props.action}
      builder={(busy, onTap) => (
        <button type="button" data-testid="save" data-busy={busy} onClick={onTap ?? undefined}>
          {busy ? <ProgressSpinner size={20} label="busy" /> : 'save'}
        </button>
      )}
    />
  );
}

const stopWatching: (() => void)[] = [];
afterEach(() => {
  while (stopWatching.length) stopWatching.pop()!();
});

describe('TapGuardedButton', () => {
  it('runs the action once for two quick taps and shows the spinner while it runs', async () => {
    let runs = 0;
    const pending = deferred();
    const screen = await render(
      <GuardedSave
        action={() => {
          runs++;
          return pending.promise;
        }}
      />,
    );
    const button = screen.getByTestId('save').element() as HTMLButtonElement;
    // Two taps in the same task, before React can re-render.
    button.click();
    button.click();
    await expect.element(screen.getByRole('progressbar', { name: 'busy' })).toBeVisible();
    await screen.getByTestId('save').click();
    expect(runs).toBe(1);

    pending.resolve();
    await expect.element(screen.getByTestId('save')).toHaveTextContent('save');
    await screen.getByTestId('save').click();
    expect(runs).toBe(2);
  });

  it('works again after a failure, which goes on to the drop point', async () => {
    const dropped: unknown[] = [];
    stopWatching.push(onDroppedError((error) => dropped.push(error)));
    let runs = 0;
    const failure = new Error('refused');
    const screen = await render(
      <GuardedSave
        action={async () => {
          runs++;
          if (runs === 1) throw failure;
        }}
      />,
    );
    await screen.getByTestId('save').click();
    await expect.element(screen.getByTestId('save')).toHaveAttribute('data-busy', 'false');
    expect(dropped).toEqual([failure]);
    await screen.getByTestId('save').click();
    expect(runs).toBe(2);
  });

  it('hands no tap action without an action', async () => {
    const screen = await render(<GuardedSave action={null} />);
    expect((screen.getByTestId('save').element() as HTMLButtonElement).onclick).toBeNull();
  });
});
