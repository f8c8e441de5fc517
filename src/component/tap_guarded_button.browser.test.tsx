/*
 * Drives the tap guard with real clicks in a browser, in two groups. The first uses a plain save
 * button to check that one run blocks further taps, and that the button recovers after success and
 * after failure. The second uses a small check-in page whose button changes its meaning, to check
 * the pause that follows such a change. Runs are counted by the actions themselves, so a refused
 * tap shows as a missing run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { render } from 'vitest-browser-react';
import { onDroppedError } from '../services/drop';
import { changedActionPauseMs, TapGuardedButton, useActionMemory } from './tap_guarded_button';
import { ProgressSpinner } from './progress_spinner';

/**
 * A promise settled by hand, which lets a test hold an action in its running state as long as it
 * needs. The executor runs at once inside the constructor, so both functions are set before the
 * return; the `!` tells the type checker so.
 */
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
  // Popping empties the shared list as it goes, so no watcher is stopped twice, and watchers end
  // even when a test fails halfway.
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
    // `busy` has not been drawn yet, so this click still reaches `run`; the `running` ref set by
    // the first one turns it away.
    button.click();
    await expect.element(screen.getByRole('progressbar', { name: 'busy' })).toBeVisible();
    // By now the busy button has been drawn with no tap action at all, the second barrier after
    // the ref.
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
    // The guard passes the error on before its `finally` clears the busy flag, so it is here once
    // the button is idle, and exactly once.
    expect(dropped).toEqual([failure]);
    await screen.getByTestId('save').click();
    expect(runs).toBe(2);
  });

  it('hands no tap action without an action', async () => {
    const screen = await render(<GuardedSave action={null} />);
    expect((screen.getByTestId('save').element() as HTMLButtonElement).onclick).toBeNull();
  });
});

describe('a guarded button whose action changes what it does', () => {
  /**
   * Check-in that becomes "continue reading" once it has run, as the welfare page's button does;
   * with `rebuilt`, the page shows its loading view for a moment and then a new button, as the
   * welfare page does while it reloads the stats after a check-in.
   */
  function CheckinThenRead(props: { ran: string[]; rebuilt: boolean }) {
    const [checkedIn, setCheckedIn] = useState(false);
    const [reloading, setReloading] = useState(false);
    // Held by the page, which stays mounted while its button does not. A new button's own memory
    // would start with `seen` false, take "continue reading" for its first action and begin no
    // pause.
    const memory = useActionMemory();
    // Taking the button out of the tree unmounts it. The return must stay below the hooks, which
    // have to run in the same order on each render.
    if (reloading) return <span>loading</span>;
    return (
      <TapGuardedButton
        key={props.rebuilt ? String(checkedIn) : undefined}
        memory={props.rebuilt ? memory : undefined}
        does={checkedIn ? 'continue reading' : 'check in'}
        action={
          checkedIn
            ? () => props.ran.push('continue reading')
            : async () => {
                props.ran.push('check in');
                setCheckedIn(true);
                if (!props.rebuilt) return;
                setReloading(true);
                setTimeout(() => setReloading(false), 20);
              }
        }
        builder={(_busy, onTap) => (
          <button type="button" data-testid="welfare" onClick={onTap ?? undefined}>
            {checkedIn ? 'continue reading' : 'check in'}
          </button>
        )}
      />
    );
  }

  it.each([
    ['the same button', false],
    ['a button built anew after a loading view', true],
  ])('%s: ignores the second tap of a double tap, then takes taps for the new action', async (_case, rebuilt) => {
    const ran: string[] = [];
    const screen = await render(<CheckinThenRead ran={ran} rebuilt={rebuilt} />);
    await screen.getByTestId('welfare').click();
    await expect.element(screen.getByTestId('welfare')).toHaveTextContent('continue reading');
    // 40 ms after the first: the reply came quickly and the button has already changed.
    await screen.getByTestId('welfare').click();
    // The pause runs from the moment the new action reached the screen, and this tap came well
    // within its 400 ms.
    expect(ran).toEqual(['check in']);

    // The full pause is waited from after the refused tap, later than the change itself, so it is
    // over by then. A refused tap does not start it again.
    await new Promise((resolve) => setTimeout(resolve, changedActionPauseMs));
    await screen.getByTestId('welfare').click();
    expect(ran).toEqual(['check in', 'continue reading']);
  });
});
