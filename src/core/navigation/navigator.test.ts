/*
 * Checks the navigator's route stack together with the observers that follow it. Table cases
 * perform one or more stack operations and compare the log that the observers wrote, which fixes
 * both what is reported and in which order. The remaining tests cover the results of pushes, the
 * refusals to pop, popping down to a match, and a view's subscription to its route. The navigator
 * is built without a transition time, so it is never busy and no timers are involved.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type AppRoute } from './navigator';
import { AppRouteObserver, RouteActivityObserver } from './route_observers';

function trackedNavigator() {
  const log: string[] = [];
  const name = (route: AppRoute) => route.name;
  const routeObserver = new AppRouteObserver();
  // Observers are told in array order, hence the A, B, D pattern in the logs. The route observer
  // sits between B and D and writes nothing to the log itself.
  const navigator = new AppNavigator([
    new RouteActivityObserver({ start: (r) => log.push(`A current ${name(r)}`) }),
    new RouteActivityObserver({ end: (r) => log.push(`B end ${name(r)}`) }),
    routeObserver,
    new RouteActivityObserver({ start: (r) => log.push(`D start ${name(r)}`) }),
  ]);
  return { navigator, log, routeObserver };
}

describe('AppNavigator with its observers', () => {
  it.each([
    {
      case: 'push over a page',
      act: (n: AppNavigator) => {
        n.pushNamed('/novel', { id: 1 });
      },
      log: ['A current /novel', 'B end /a', 'D start /novel'],
    },
    {
      case: 'pop back to the page below',
      act: (n: AppNavigator) => {
        n.pushNamed('/novel');
        n.pop();
      },
      log: ['A current /novel', 'B end /a', 'D start /novel', 'A current /a', 'B end /novel', 'D start /a'],
    },
    {
      case: 'replace of the top route',
      act: (n: AppNavigator) => {
        n.pushReplacementNamed('/logout_failure');
      },
      log: ['A current /logout_failure', 'B end /a', 'D start /logout_failure'],
    },
    {
      case: 'remove of the top route uncovers the one below',
      act: (n: AppNavigator) => {
        n.pushNamed('/novel');
        n.removeRoute(n.current!);
      },
      log: ['A current /novel', 'B end /a', 'D start /novel', 'A current /a', 'B end /novel', 'D start /a'],
    },
    {
      case: 'remove below the top reports nothing',
      act: (n: AppNavigator) => {
        n.pushNamed('/b');
        n.pushNamed('/c');
        // The stack is /a, /b, /c, so index 1 is /b. The current route stays /c, and the log ends
        // with the two pushes.
        n.removeRoute(n.stack[1]);
      },
      log: ['A current /b', 'B end /a', 'D start /b', 'A current /c', 'B end /b', 'D start /c'],
    },
    {
      case: 'a popup covers the page and uncovers it when closed',
      act: (n: AppNavigator) => {
        // A popup is a route like a page here: the activity observers report /a as ended although
        // it is still lower in the stack.
        n.pushNamed('popup', null, { kind: 'popup' });
        n.pop();
      },
      log: ['A current popup', 'B end /a', 'D start popup', 'A current /a', 'B end popup', 'D start /a'],
    },
  ])('$case', ({ act, log: expected }) => {
    const { navigator, log } = trackedNavigator();
    navigator.pushNamed('/a');
    // Empties the array in place, dropping the entries of the first push; the observers hold this
    // same array, so a new one would stay empty.
    log.length = 0;
    act(navigator);
    expect(log).toEqual(expected);
  });

  it('completes a push with the pop result, and with no value on replace or remove', async () => {
    const { navigator } = trackedNavigator();
    navigator.pushNamed('/');
    const popped = navigator.pushNamed('/login');
    navigator.pop('logged-in');
    const replaced = navigator.pushNamed('/logout_user');
    navigator.pushReplacementNamed('/logout_succeed');
    const removed = navigator.pushNamed('/web');
    navigator.removeRoute(navigator.current!);
    // All three routes have left the stack by now, so their promises are settled and this wait
    // cannot hang.
    expect(await Promise.all([popped, replaced, removed])).toEqual(['logged-in', undefined, undefined]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', '/logout_succeed']);
  });

  it('keeps the last route: pop and maybePop refuse, willPop can refuse', async () => {
    const { navigator } = trackedNavigator();
    navigator.pushNamed('/');
    expect(navigator.pop()).toBe(false);
    navigator.pushNamed('/reader');
    let allow = false;
    // Reads the variable at the time of asking, so the same route can refuse first and agree
    // later. pop itself does not consult willPop; maybePop does.
    navigator.current!.willPop = () => allow;
    expect(await navigator.maybePop()).toBe(false);
    allow = true;
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('popUntil stops at the first route that matches', () => {
    const { navigator } = trackedNavigator();
    for (const name of ['/', '/novel', '/reader', '/login']) navigator.pushNamed(name);
    // Pops /login, then /reader, and keeps the matching /novel on top.
    navigator.popUntil((route) => route.name === '/novel');
    expect(navigator.current?.name).toBe('/novel');
  });

  it('tells a subscribed view when its route is covered and uncovered', () => {
    const { navigator, routeObserver } = trackedNavigator();
    navigator.pushNamed('/');
    const events: string[] = [];
    // Subscribed once '/' is already on the stack, so the first event comes from /novel covering
    // it.
    routeObserver.subscribe(
      { didPushNext: () => events.push('covered'), didPopNext: () => events.push('uncovered') },
      navigator.current!,
    );
    navigator.pushNamed('/novel');
    navigator.pop();
    expect(events).toEqual(['covered', 'uncovered']);
  });
});
