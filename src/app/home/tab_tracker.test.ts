/*
 * Records the page-tracking events that TabTracker causes as the home tabs change, pages are
 * pushed and popped, and the app pauses and resumes. The setup puts a fake Android platform,
 * config and preferences in place, builds an app scope, and then starts copying each watched event
 * into `log` as "kind name". Trackers are attached to the bottom route of the scope's navigator.
 * Tests empty `log` before the step they check, so earlier events do not count, and the teardown
 * runs the collected `stops` before it disposes of the scope and clears the platform and config.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openLoginPage } from '../../core/navigation/routes/account_routes';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { loadPreferences } from '../../services/shared_pref';
import { openNovelDetail } from '../../core/navigation/routes/store_routes';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { resetAppEnv } from '../../services/app_env';
import { AppServerScopeState, type AppScope } from '../root/app_scope';
import { PageTracking } from '../routes/page_tracking';
import { homeTabRouteNames } from './home_tabs';
import { storeTabIndex } from '../../core/home_tabs';
import { TabTracker } from './tab_tracker';

let fake: FakePlatform;
let scope: AppScope;
let log: string[];
let stops: (() => void)[];
let tracker: TabTracker;

/** The tracker as the home page makes it, on the app's own navigator and observers. */
function attachTracker(): TabTracker {
  const made = new TabTracker(homeTabRouteNames, scope.shell.appPageTrack, storeTabIndex);
  made.attach(scope.navigator.stack[0], scope.shell.appRouteObserver, fake.lifecycle);
  // A test may detach the tracker itself as well: `detach` clears its observer and lifecycle
  // fields, so this second call at teardown finds nothing to undo.
  stops.push(() => made.detach());
  return made;
}

beforeEach(async () => {
  fake = createFakePlatform('android');
  setPlatform(fake);
  setAppConfig(createAppConfig());
  await loadPreferences();
  scope = new AppServerScopeState().current;
  log = [];
  stops = [PageTracking.watch((event) => log.push(`${event.kind} ${event.name}`))];
});

afterEach(() => {
  for (const stop of stops) stop();
  scope.dispose();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

describe('home tab tracking', () => {
  it('starts the visible tab once when it subscribes, however often it attaches', () => {
    tracker = attachTracker();
    tracker.detach();
    // The tracker kept its home route through `detach`, so this is not a first attach. It
    // subscribes again without another start, and the log holds one entry.
    tracker.attach(scope.navigator.stack[0], scope.shell.appRouteObserver, fake.lifecycle);
    expect(log).toEqual(['start /book_shop']);
  });

  // A row holds the case name, the act and the events expected in order. The start reported by
  // attaching is wiped before the act, so no row lists it.
  it.each<[string, () => void, string[]]>([
    [
      'a tab change ends the old tab and starts the new one',
      () => tracker.pageChanged(0),
      ['end /book_shop', 'start /book_shelf'],
    ],
    ['the tab already shown reports nothing', () => tracker.pageChanged(storeTabIndex), []],
    [
      'a page pushed over home ends the tab, popping back starts it',
      () => {
        openNovelDetail(scope.navigator, { id: 3 });
        scope.navigator.pop();
      },
      ['end /book_shop', 'start /novel', 'end /novel', 'start /book_shop'],
    ],
    [
      'a popup over home ends and restarts the tab; the popup is not tracked',
      () => {
        // The push still reaches the tracker as a covered home, so the tab ends and restarts
        // although the popup adds no event of its own.
        scope.navigator.pushNamed('popup', null, { kind: 'popup' });
        scope.navigator.pop();
      },
      ['end /book_shop', 'start /book_shop'],
    ],
    [
      'pause and resume while home is current end and start the current tab',
      () => {
        tracker.pageChanged(3);
        // Drops the end of /book_shop and the start of /profile, so only the pause and resume on
        // tab 3 are compared.
        log.length = 0;
        fake.lifecycle.setState('paused');
        fake.lifecycle.setState('resumed');
      },
      ['end /profile', 'start /profile'],
    ],
    [
      'pause and resume under another page leave the tabs alone',
      () => {
        openLoginPage(scope.navigator);
        log.length = 0;
        fake.lifecycle.setState('paused');
        fake.lifecycle.setState('resumed');
      },
      [],
    ],
  ])('%s', (_case, act, expected) => {
    tracker = attachTracker();
    log.length = 0;
    act();
    expect(log).toEqual(expected);
  });

  it('starts nothing while a page covers home, and starts the tab when home shows again', () => {
    openNovelDetail(scope.navigator, { id: 3 });
    log.length = 0;
    tracker = attachTracker();
    // Attaching under a covering page subscribes but does not start the tab, because home is not
    // current. The later pop starts it through `didPopNext`.
    expect(log).toEqual([]);
    scope.navigator.pop();
    expect(log).toEqual(['end /novel', 'start /book_shop']);
  });

  it('hears nothing once detached', () => {
    tracker = attachTracker();
    tracker.detach();
    log.length = 0;
    fake.lifecycle.setState('paused');
    openNovelDetail(scope.navigator, { id: 3 });
    // The novel page is still tracked by the app itself. A tracker that was still subscribed would
    // have added ends of /book_shop.
    expect(log).toEqual(['start /novel']);
  });
});
