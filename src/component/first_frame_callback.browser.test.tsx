/*
 * Checks that the callback waits for the child to be on the page and runs a single time, even
 * though StrictMode mounts effects twice in development and a later render passes a new callback.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { FirstFrameCallback } from './first_frame_callback';

describe('FirstFrameCallback', () => {
  it("runs once after the first frame, under React's development double-run too", async () => {
    let runs = 0;
    // Null means the callback has not run, as distinct from false for running without the child.
    let shownAtRun: boolean | null = null;
    const screen = await render(
      <StrictMode>
        <FirstFrameCallback
          callback={() => {
            runs++;
            shownAtRun = document.querySelector('[data-testid="child"]') !== null;
          }}
        >
          <span data-testid="child">page</span>
        </FirstFrameCallback>
      </StrictMode>,
    );
    await expect.poll(() => runs).toBe(1);
    expect(shownAtRun).toBe(true);
    await screen.rerender(
      <StrictMode>
        <FirstFrameCallback callback={() => runs++}>
          <span>page</span>
        </FirstFrameCallback>
      </StrictMode>,
    );
    // A poll would pass at once on the count of 1, so a fixed wait gives an unwanted second run
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(runs).toBe(1);
  });
});
