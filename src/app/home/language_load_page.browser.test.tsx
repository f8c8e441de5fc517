/*
 * Runs the language page inside a real navigator on fake timers and compares the route stack
 * before and after its one-second delay. `show` builds the stack and renders it, and the tests
 * then move the clock by hand. They cover the ways to reach home, and a page popped before its
 * delay is over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { PhoneFrame } from '../../test_support/browser_test_support';
import { LanguageLoadPage, languageLoadDelayMs } from './language_load_page';

let navigator: AppNavigator | null = null;

afterEach(() => {
  navigator?.dispose();
  navigator = null;
  vi.useRealTimers();
});

/**
 * Stacks the named routes bottom first. The fake clock must be installed before the render, or the
 * page's effect would start a real timer that the tests cannot advance.
 */
async function show(stack: string[], transitionMs = 0): Promise<AppNavigator> {
  vi.useFakeTimers();
  const shown = new AppNavigator([], transitionMs);
  navigator = shown;
  for (const name of stack) void shown.pushNamed(name, {});
  await render(
    <PhoneFrame>
      <NavigatorView
        navigator={shown}
        buildRoute={(route) =>
          route.name === '/languageLoad' ? <LanguageLoadPage /> : <div data-page={route.name}>{route.name}</div>
        }
      />
    </PhoneFrame>,
  );
  await vi.advanceTimersByTimeAsync(0);
  return shown;
}

const names = (shown: AppNavigator) => shown.stack.map((route) => route.name);
const pageShown = () => document.querySelector('[data-testid="language-load-page"]') !== null;

describe('LanguageLoadPage', () => {
  // The first two cases pop down to the home already in the stack; the third finds none, so home
  // replaces the page.
  it.each([
    { case: 'over home: back to that home', stack: ['/', '/languageLoad'], after: ['/'] },
    { case: 'over pages above home: back to home', stack: ['/', '/novel', '/languageLoad'], after: ['/'] },
    { case: 'with no home below: home in its place', stack: ['/languageLoad'], after: ['/'] },
  ])('$case, at 1,000 ms and not before', async ({ stack, after }) => {
    const shown = await show(stack);
    expect(pageShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(languageLoadDelayMs - 1);
    expect(names(shown)).toEqual(stack);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(shown)).toEqual(after);
    expect(pageShown()).toBe(false);
  });

  it('cancels its timer when it ends first', async () => {
    const shown = await show(['/', '/novel', '/languageLoad']);
    await vi.advanceTimersByTimeAsync(500);
    // The one pending timer is the page's own; unmounting clears it, hence 0 after the pop.
    expect(vi.getTimerCount()).toBe(1);
    shown.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(pageShown()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(languageLoadDelayMs);
    expect(names(shown)).toEqual(['/', '/novel']);
  });

  it('does nothing when its second ends while it is still sliding out', async () => {
    const shown = await show(['/', '/novel', '/languageLoad'], 300);
    // Popped at 900 ms, the page slides out until 1,200, so its timer fires at 1,000 while it is
    // still mounted. `leaveForHome` must see the inactive route and return; otherwise it would pop
    // `/novel` as well.
    await vi.advanceTimersByTimeAsync(900);
    shown.pop();
    await vi.advanceTimersByTimeAsync(150);
    expect(pageShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(languageLoadDelayMs);
    expect(names(shown)).toEqual(['/', '/novel']);
  });
});
