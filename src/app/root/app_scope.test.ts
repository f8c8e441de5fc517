/*
 * Builds the real app scope on a fake platform and checks how its parts react to one another: the
 * route observers to the navigator, the bookshelf to the account, and start-up to damaged stored
 * settings. The navigation cases write what every observer sees into one shared log, so they
 * compare the order across observers and not just the events of each. A fresh scope and empty log
 * are made before each test, and the collected stop functions run after it. Reordering the
 * navigator's observers would therefore show up here first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openAccountDeletionPage,
  openLoginPage,
  showDeletionAccepted,
  showDeletionRefused,
} from '../../core/navigation/routes/account_routes';
import { memberFromJson } from '../../models/member';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { loadPreferences } from '../../services/shared_pref';
import { openNovelDetail } from '../../core/navigation/routes/store_routes';
import { openReader } from '../../core/navigation/routes/reader_routes';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { resetAppEnv } from '../../services/app_env';
import { handleBackKey } from '../../core/navigation/back_key';
import { AppNavigator, AppRoute } from '../../core/navigation/navigator';
import { trackRouteLifecycle } from '../../core/navigation/route_lifecycle';
import { PageTracking } from '../routes/page_tracking';
import { AppServerScopeState, type AppScope } from './app_scope';
import {
  currentReaderTheme,
  currentTypesetting,
  themeKey,
  typesettingKey,
} from '../../reader/model/reader_settings_model';
import { defaultTypesetting } from '../../reader/rules/typesetting';
import { startHomeServices } from '../app_start';

let fake: FakePlatform;
let scope: AppScope;
let log: string[];
/**
 * Functions that undo what a test subscribed; `afterEach` runs them all, also after a failed test.
 */
let stops: (() => void)[];

/** Records the four observers in one log: A the current route, B page end, C covered/uncovered, D page start. */
function record(target: AppScope): void {
  stops.push(target.currentRoute.addListener(() => log.push(`A current ${target.currentRoute.currentRoute?.name}`)));
  stops.push(
    PageTracking.watch((event) => log.push(event.kind === 'end' ? `B end ${event.name}` : `D start ${event.name}`)),
  );
}

/** C: a view subscribed to its route, as the carousel and the countdown are. */
function subscribe(target: AppScope, route: AppRoute): void {
  // Nothing is kept to undo this: the observer belongs to the scope, and each test gets a new one.
  target.shell.appRouteObserver.subscribe(
    { didPushNext: () => log.push(`C covered ${route.name}`), didPopNext: () => log.push(`C uncovered ${route.name}`) },
    route,
  );
}

beforeEach(async () => {
  fake = createFakePlatform('android');
  setPlatform(fake);
  setAppConfig(createAppConfig());
  await loadPreferences();
  // Built after the platform, config and preferences are in place, since its models may read them.
  scope = new AppServerScopeState().current;
  log = [];
  stops = [];
  // Attached once the scope exists, so the first "/" route isn't in the log.
  record(scope);
});

afterEach(() => {
  for (const stop of stops) stop();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

describe('the app navigator and its tracking chain', () => {
  it('starts on "/" and never tracks it', () => {
    expect(scope.navigator.stack.map((route) => route.name)).toEqual(['/']);
    expect(scope.currentRoute.currentRoute?.name).toBe('/');
  });

  it.each([
    {
      case: 'push over home, then over a page',
      // The returned promises are ignored because the push itself is synchronous: `current` on the
      // next line is already the novel page. It is subscribed before the reader opens, so that it
      // logs being covered.
      act: (s: AppScope) => {
        openNovelDetail(s.navigator, { id: 3 });
        subscribe(s, s.navigator.current!);
        openReader(s.navigator, { novelId: 3 });
      },
      log: [
        'A current /novel',
        'C covered /',
        'D start /novel',
        'A current /reader',
        'B end /novel',
        'C covered /novel',
        'D start /reader',
      ],
    },
    {
      case: 'pop back',
      // Home is uncovered but gets no "D start", because "/" isn't tracked.
      act: (s: AppScope) => {
        openNovelDetail(s.navigator, { id: 3 });
        s.navigator.pop();
      },
      log: ['A current /novel', 'C covered /', 'D start /novel', 'A current /', 'B end /novel', 'C uncovered /'],
    },
    {
      case: 'replace of the top route',
      // Home was covered before and stays covered, so the replacement adds no C entry for it; only
      // the top page ends and the new one starts.
      act: (s: AppScope) => {
        openAccountDeletionPage(s.navigator);
        showDeletionRefused(s.navigator, [{ title: 'rule', content: null }]);
      },
      log: [
        'A current /logout_user',
        'C covered /',
        'D start /logout_user',
        'A current /logout_failure',
        'B end /logout_user',
        'D start /logout_failure',
      ],
    },
    {
      case: 'remove of the top route',
      // Removing the top route has to log exactly what a pop does.
      act: (s: AppScope) => {
        openLoginPage(s.navigator);
        s.navigator.removeRoute(s.navigator.current!);
      },
      log: ['A current /login', 'C covered /', 'D start /login', 'A current /', 'B end /login', 'C uncovered /'],
    },
    {
      case: 'remove below the top reports nothing',
      act: (s: AppScope) => {
        openLoginPage(s.navigator);
        openReader(s.navigator, { novelId: 1 });
        log.length = 0;
        // Index 1 is the login page, under the reader. The visible page doesn't change, so no
        // observer has anything to say.
        s.navigator.removeRoute(s.navigator.stack[1]);
      },
      log: [],
    },
    {
      case: 'a popup covers the page for every observer and is itself never tracked',
      // The popup becomes the current route, yet only the login page gets end and start entries.
      // On the way back the order is current, uncovered, start.
      act: (s: AppScope) => {
        openLoginPage(s.navigator);
        subscribe(s, s.navigator.current!);
        log.length = 0;
        s.navigator.pushNamed('tip panel', null, { kind: 'popup' });
        s.navigator.pop();
      },
      log: [
        'A current tip panel',
        'B end /login',
        'C covered /login',
        'A current /login',
        'C uncovered /login',
        'D start /login',
      ],
    },
    {
      case: 'a name outside the table keeps its name',
      act: (s: AppScope) => {
        s.navigator.pushNamed('/does_not_exist', {});
      },
      log: ['A current /does_not_exist', 'C covered /', 'D start /does_not_exist'],
    },
  ])('$case', ({ act, log: expected }) => {
    // Home is subscribed in every case, which is where the "C covered /" and "C uncovered /"
    // entries come from.
    subscribe(scope, scope.navigator.current!);
    log.length = 0;
    act(scope);
    expect(log).toEqual(expected);
  });

  it('labels each start and end with the route name and title', () => {
    const labels: string[] = [];
    stops.push(PageTracking.watch((event) => labels.push(event.label)));
    openNovelDetail(scope.navigator, { id: 1 });
    scope.navigator.pushNamed('/nowhere');
    // A route outside the table has no title, so its label ends in a dash and a space.
    expect(labels).toEqual([
      'onActive - /novel - 小说详情',
      'onInactive - /novel - 小说详情',
      'onActive - /nowhere - ',
    ]);
  });

  it('ends and starts the current page as the app goes to the background and back, and only it', () => {
    const [home] = scope.navigator.stack;
    openLoginPage(scope.navigator);
    const login = scope.navigator.current!;
    // Both pages follow the app's lifecycle, as two stacked pages would, but only the one on top
    // may report.
    stops.push(trackRouteLifecycle(home, scope.shell.appPageTrack, fake.lifecycle));
    stops.push(trackRouteLifecycle(login, scope.shell.appPageTrack, fake.lifecycle));
    log.length = 0;
    fake.lifecycle.setState('paused');
    fake.lifecycle.setState('resumed');
    expect(log).toEqual(['B end /login', 'D start /login']);

    log.length = 0;
    scope.navigator.pushNamed('sheet', null, { kind: 'popup' });
    // Drops the entries made by opening the popup. The login page already ended then, so going to
    // the background and back must not end or start it again.
    log.length = 0;
    fake.lifecycle.setState('paused');
    fake.lifecycle.setState('resumed');
    expect(log).toEqual([]);
  });

  it('completes an opener with the result on pop, and with none on replace or remove', async () => {
    const login = openLoginPage(scope.navigator);
    scope.navigator.pop(true);
    const deletion = openAccountDeletionPage(scope.navigator);
    // This replaces the deletion page, so `deletion` completes without a result; the removal on
    // the next line does the same to `accepted`.
    const accepted = showDeletionAccepted(scope.navigator);
    scope.navigator.removeRoute(scope.navigator.current!);
    expect(await Promise.all([login, deletion, accepted])).toEqual([true, undefined, undefined]);
  });
});

describe('the back key', () => {
  it('asks the top page, pops, and leaves the app on the last route', async () => {
    const exit = vi.fn(async () => {});
    openLoginPage(scope.navigator);
    let allow = false;
    // Reads `allow` at each key press, so the same route first refuses and later agrees.
    scope.navigator.current!.willPop = () => allow;
    await handleBackKey(scope.navigator, exit);
    expect(scope.navigator.current?.name).toBe('/login');
    allow = true;
    await handleBackKey(scope.navigator, exit);
    expect(scope.navigator.current?.name).toBe('/');
    expect(exit).not.toHaveBeenCalled();
    // Only "/" is left, so this press calls `exit` and pops nothing.
    await handleBackKey(scope.navigator, exit);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('waits for a running transition before it acts', async () => {
    vi.useFakeTimers();
    try {
      // The second argument is the transition time in milliseconds.
      const navigator = new AppNavigator([], 300);
      navigator.pushNamed('/');
      navigator.pushNamed('/login');
      // Not awaited yet: under fake timers it can't finish until the clock is moved on by hand. At
      // 299 the login page is still there, and at 300 it is popped.
      const done = handleBackKey(navigator, async () => {});
      await vi.advanceTimersByTimeAsync(299);
      expect(navigator.current?.name).toBe('/login');
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(navigator.current?.name).toBe('/');
    } finally {
      // In `finally`, so a failed expectation doesn't leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('the bookshelf follows the member', () => {
  it('empties and reloads once on a login and once on a logout, not on a refresh of the same member', () => {
    const shelf = scope.bookshelf;
    // Replaced so that reloads are counted without sending a request.
    const reloads = vi.spyOn(shelf, 'reloadFavorites').mockResolvedValue();
    let notified = 0;
    shelf.addListener(() => notified++);
    // A placeholder entry, so that emptying the shelf can be seen.
    shelf.favorites = [{} as never];
    scope.account.member = memberFromJson({ id: 4 });
    scope.account.notifyListeners();
    expect([shelf.memberId, shelf.favorites, notified, reloads.mock.calls.length]).toEqual([4, [], 1, 1]);
    // A new member object with the same id 4. The shelf goes by the id, so both counts stay at 1.
    scope.account.member = memberFromJson({ id: 4, nickname: 'again' });
    scope.account.notifyListeners();
    expect([notified, reloads.mock.calls.length]).toEqual([1, 1]);
    scope.account.forgetMember();
    // Logging out is a change of member too, from 4 to null, so both counts rise to 2.
    expect([shelf.memberId, notified, reloads.mock.calls.length]).toEqual([null, 2, 2]);
  });
});

describe('start-up over stored reader settings', () => {
  it('start-up completes, with the default typesetting, when the stored one is corrupt', async () => {
    setAppConfig({
      ...createAppConfig(),
      server: { name: 'prod', domain: '127.0.0.1', api_url: 'http://127.0.0.1:9' },
    });
    fake.preferences.values.set(typesettingKey, '{not json');
    fake.preferences.values.set(themeKey, 'night');
    // The `beforeEach` loaded the preferences before these two values were written, so they are
    // loaded again, and a new scope is built after that.
    await loadPreferences();
    const servers = new AppServerScopeState();
    const started = servers.current;
    await startHomeServices(started.home, {
      navigator: started.navigator,
      developerSettings: servers.developerSettings,
      startFlags: started.startFlags,
      language: started.language,
      readerSettings: started.readerSettings,
      account: started.account,
      bookshelf: started.bookshelf,
    });
    expect(started.home.splashDone).toBe(true);
    expect(currentTypesetting(started.readerSettings)).toEqual(defaultTypesetting);
    // The valid theme survives next to the corrupt typesetting: one unreadable setting doesn't
    // reset the other.
    expect(currentReaderTheme(started.readerSettings).themeKey).toBe('night');
    // This second scope was made by the test itself, so the test disposes it.
    started.dispose();
  });
});
