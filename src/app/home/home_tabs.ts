// The four home tabs in pager order: each tab's page, the route name it is tracked under, its
// tab-bar pictures and its labels.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { LoadingStatusView } from '../../component/status_views';
import { StoreHomePage } from '../../store/store_home_page';

export interface HomeTabItem {
  route: string;
  page: ComponentType;
  normalIcon: string;
  selectedIcon: string;
  chinese: string;
  uyghur: string;
}

// Only the store, the tab the home opens on, is on the first screen: the other tabs' code is
// fetched a little after that screen is up (`preloadHomeTabs`), and a tab shown before it arrives shows a
// loading view.
const lazyTabLoads: (() => Promise<unknown>)[] = [];

function lazyTab(load: () => Promise<ComponentType>): ComponentType {
  let loading: Promise<{ default: ComponentType }> | null = null;
  // A failed fetch is forgotten, so the tab's first visit asks again.
  const loadOnce = () =>
    (loading ??= load().then(
      (page) => ({ default: page }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  lazyTabLoads.push(loadOnce);
  const LazyPage = lazy(loadOnce);
  return function LazyTab() {
    return createElement(Suspense, { fallback: createElement(LoadingStatusView) }, createElement(LazyPage));
  };
}

const BookshelfTab = lazyTab(() => import('../../store/bookshelf_page').then((m) => m.BookshelfPage));
const TopUpTab = lazyTab(() => import('../../commerce/top_up_page').then((m) => m.TopUpPage));
const ProfileTab = lazyTab(() => import('../../account/profile_page').then((m) => m.ProfilePage));

/** How long after the first screen the other tabs' code is fetched: the start-up's own requests go first. */
export const homeTabPreloadDelayMs = 2000;

/** Fetches the other tabs' code a little after the first screen, so a first visit need not wait. */
export function preloadHomeTabs(): void {
  setTimeout(() => {
    for (const load of lazyTabLoads) load().catch(() => undefined);
  }, homeTabPreloadDelayMs);
}

export const homeTabs: readonly HomeTabItem[] = [
  {
    route: '/book_shelf',
    page: BookshelfTab,
    normalIcon: 'images/home/ic_book_shelf_normal.png',
    selectedIcon: 'images/home/ic_book_shelf_selected.png',
    chinese: '书架',
    uyghur: 'كىتابلار',
  },
  {
    route: '/book_shop',
    page: StoreHomePage,
    normalIcon: 'images/home/ic_book_shop_normal.png',
    selectedIcon: 'images/home/ic_book_shop_selected.png',
    chinese: '书城',
    uyghur: 'باشبەت',
  },
  {
    route: '/top_up',
    page: TopUpTab,
    normalIcon: 'images/home/ic_top_up_normal.png',
    selectedIcon: 'images/home/ic_top_up_selected.png',
    chinese: '充值',
    uyghur: 'تەڭگەم',
  },
  {
    route: '/profile',
    page: ProfileTab,
    normalIcon: 'images/home/ic_profile_normal.png',
    selectedIcon: 'images/home/ic_profile_selected.png',
    chinese: '我的',
    uyghur: 'مەن',
  },
];

export const homeTabRouteNames: readonly string[] = homeTabs.map((tab) => tab.route);

/** Tab-bar colours. */
export const homeTabActiveColor = '#3688FF';
export const homeTabInactiveColor = '#999999';
