/*
 * Runs both ways started work can fail, a rejected promise and a throw before one exists, and
 * expects one report each with the original error.
 */
import { describe, expect, it } from 'vitest';
import { onDroppedError, unawaited } from './drop';

describe('unawaited', () => {
  it.each([
    ['a rejected promise', () => Promise.reject(new Error('late failure'))],
    [
      'a function that throws before it returns a promise',
      () => {
        throw new Error('late failure');
      },
    ],
  ])('hands %s to the drop point', async (_name, work) => {
    const dropped: unknown[] = [];
    const stop = onDroppedError((error) => dropped.push(error));
    unawaited(work as () => Promise<unknown>, 'test');
    // A rejection is reported in a microtask, so the check waits a timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(dropped).toHaveLength(1);
    expect((dropped[0] as Error).message).toBe('late failure');
  });
});
