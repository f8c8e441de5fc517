// The home page of route "/": the splash while it is on, then the four tabs with the app's own
// tab bar. It reports its first frame to the start-up (`app_start.ts`), which runs the models,
// the services and, once the tabs show, the popups.
import { useEffect } from 'react';
import { useReadAccountModel } from '../../state/account_model';
import { openLoginPage } from '../../core/navigation/routes/account_routes';
import { assetPath } from '../../component/asset_path';
import { useFirstFrame } from '../../component/first_frame_callback';
import { pickText, useIsChinese } from '../../component/language_choice';
import { useNotifierSelect } from '../../core/provider';
import { useReadReaderSettings } from '../../reader/model/reader_settings_model';
import { unawaited } from '../../services/drop';
import { useReadBookshelfModel, useBookshelfSelect } from '../../state/bookshelf_model';
import { useReadAppStartFlags } from '../developer/app_start_flags';
import { useReadDeveloperSettings } from '../developer/developer_settings_model';
import { ViewErrorBoundary } from '../error_views';
import { useReadLanguage } from '../../core/language/language_model';
import { useNavigator, useRoute } from '../../core/navigation/navigator_view';
import { useAppShell } from '../../core/navigation/app_shell_context';
import { homeTabIndex } from '../../core/home_tabs';
import { useReadHomeModel, type HomeTabController } from './home_model';
import { homeTabActiveColor, homeTabInactiveColor, homeTabs, preloadHomeTabs } from './home_tabs';
import { SplashPage } from './splash_page';
import { onHomeFirstFrame } from '../app_start';
import { TabPageTracker, type TrackedTab } from './tab_page_tracker';
import './home.css';

const trackedTabs: readonly TrackedTab[] = homeTabs.map((tab) => ({
  name: tab.route,
  build: () => (
    <ViewErrorBoundary context={`home tab ${tab.route}`}>
      <tab.page />
    </ViewErrorBoundary>
  ),
}));

/** The bottom tab bar: the selected tab follows the pager; a tap asks `onTap`. */
export function HomeTabBar(props: { controller: HomeTabController; onTap: (index: number) => void }) {
  const { controller, onTap } = props;
  const page = useNotifierSelect(controller, (c) => Math.round(c.page));
  const chinese = useIsChinese();
  return (
    <nav className="home-tab-bar" role="tablist">
      {homeTabs.map((tab, index) => {
        const selected = index === page;
        return (
          <button
            key={tab.route}
            type="button"
            role="tab"
            aria-selected={selected}
            className="home-tab-item"
            data-tab={tab.route}
            style={{ color: selected ? homeTabActiveColor : homeTabInactiveColor }}
            onClick={() => onTap(index)}
          >
            <img
              className="home-tab-icon"
              src={assetPath(selected ? tab.selectedIcon : tab.normalIcon)}
              alt=""
              width={30}
              height={30}
              draggable={false}
            />
            <span className="home-tab-label">{pickText(chinese, tab.chinese, tab.uyghur)}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The tabs: the pager, and the tab bar unless the bookshelf is being edited. */
function HomeTabView() {
  const home = useReadHomeModel();
  const navigator = useNavigator();
  const shell = useAppShell();
  const account = useReadAccountModel();
  const editMode = useBookshelfSelect((model) => model.editMode);
  // The other tabs' code comes a little after the tabs are up.
  useFirstFrame(() => preloadHomeTabs());

  const controller = home.tabPager;
  if (!controller) return null;
  const onTap = (index: number) => {
    // The top-up tab asks for a login first; the tab stays as it was.
    if (index === homeTabIndex.topUp && !account.isLoggedIn) {
      unawaited(openLoginPage(navigator), 'login from the top-up tab');
      return;
    }
    home.switchHomeTab(index);
  };
  return (
    <div className="home-tab-view">
      <TabPageTracker
        pageTrack={shell.appPageTrack}
        routeObserver={shell.appRouteObserver}
        tabs={trackedTabs}
        controller={controller}
      />
      {!editMode && <HomeTabBar controller={controller} onTap={onTap} />}
    </div>
  );
}

export function HomeTabsPage() {
  const home = useReadHomeModel();
  const navigator = useNavigator();
  const route = useRoute();
  const developerSettings = useReadDeveloperSettings();
  const startFlags = useReadAppStartFlags();
  const language = useReadLanguage();
  const readerSettings = useReadReaderSettings();
  const account = useReadAccountModel();
  const bookshelf = useReadBookshelfModel();
  const splashDone = useNotifierSelect(home, (model) => model.splashDone);

  // The page only reports its first frame; the start-up runs its steps once, whatever React's
  // development double-run does.
  useFirstFrame(() =>
    unawaited(
      onHomeFirstFrame(home, {
        navigator,
        developerSettings,
        startFlags,
        language,
        readerSettings,
        account,
        bookshelf,
      }),
      'start-up after the first frame',
    ),
  );

  useEffect(() => {
    if (!route) return;
    // The splash cannot be left by the back key; the tabs ask the home back handler.
    const guard = () => (home.splashDone ? home.homeBackHandler(bookshelf) : false);
    route.willPop = guard;
    return () => {
      if (route.willPop === guard) route.willPop = null;
    };
  }, [route, home, bookshelf]);

  return <div className="home-tabs-page">{splashDone ? <HomeTabView /> : <SplashPage />}</div>;
}
