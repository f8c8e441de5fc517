// The four home tabs in pager order: each tab's page, the route name it is tracked under, its
// tab-bar pictures and its labels.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { LoadingStatusView } from '../../component/status_views';
import { BookshelfPage } from '../../store/bookshelf_page';
import { StoreHomePage } from '../../store/store_home_page';

export interface HomeTabItem {
  route: string;
  page: ComponentType;
  normalIcon: string;
  selectedIcon: string;
  chinese: string;
  uyghur: string;
}

// The top-up and profile pages are not on the first screen: their code loads when the tab is
// first shown.
const LazyTopUpPage = lazy(() => import('../../commerce/top_up_page').then((m) => ({ default: m.TopUpPage })));
const LazyProfilePage = lazy(() => import('../../account/profile_page').then((m) => ({ default: m.ProfilePage })));

function TopUpTab() {
  return createElement(Suspense, { fallback: createElement(LoadingStatusView) }, createElement(LazyTopUpPage));
}

function ProfileTab() {
  return createElement(Suspense, { fallback: createElement(LoadingStatusView) }, createElement(LazyProfilePage));
}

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
