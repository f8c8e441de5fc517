// The four home tabs in pager order: each tab's page, the route name it is tracked under, its
// tab-bar pictures and its labels.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { LoadingStatusView } from '../../component/status_views';
import { BookshelfPage } from '../../store/bookshelf_page';

export interface HomeTabItem {
  route: string;
  page: ComponentType;
  normalIcon: string;
  selectedIcon: string;
  chinese: string;
  uyghur: string;
}

// Only the bookshelf, the first tab, is on the first screen: each other tab's code loads when the
// tab is first shown, behind a loading view.
function lazyTab(load: () => Promise<ComponentType>): ComponentType {
  const LazyPage = lazy(() => load().then((page) => ({ default: page })));
  return function LazyTab() {
    return createElement(Suspense, { fallback: createElement(LoadingStatusView) }, createElement(LazyPage));
  };
}

const StoreHomeTab = lazyTab(() => import('../../store/store_home_page').then((m) => m.StoreHomePage));
const TopUpTab = lazyTab(() => import('../../commerce/top_up_page').then((m) => m.TopUpPage));
const ProfileTab = lazyTab(() => import('../../account/profile_page').then((m) => m.ProfilePage));

export const homeTabs: readonly HomeTabItem[] = [
  {
    route: '/book_shelf',
    page: BookshelfPage,
    normalIcon: 'images/home/ic_book_shelf_normal.png',
    selectedIcon: 'images/home/ic_book_shelf_selected.png',
    chinese: '书架',
    uyghur: 'كىتابلار',
  },
  {
    route: '/book_shop',
    page: StoreHomeTab,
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
