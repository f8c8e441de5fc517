// The four home tabs in pager order: each tab's route (its page comes from the route table), its
// tab-bar pictures and its labels.
import type { RouteName } from '../routes/route_table';

export interface HomeTabItem {
  route: RouteName;
  normalIcon: string;
  selectedIcon: string;
  chinese: string;
  uyghur: string;
}

export const homeTabs: readonly HomeTabItem[] = [
  {
    route: '/book_shelf',
    normalIcon: 'images/home/ic_book_shelf_normal.png',
    selectedIcon: 'images/home/ic_book_shelf_selected.png',
    chinese: '书架',
    uyghur: 'كىتابلار',
  },
  {
    route: '/book_shop',
    normalIcon: 'images/home/ic_book_shop_normal.png',
    selectedIcon: 'images/home/ic_book_shop_selected.png',
    chinese: '书城',
    uyghur: 'باشبەت',
  },
  {
    route: '/top_up',
    normalIcon: 'images/home/ic_top_up_normal.png',
    selectedIcon: 'images/home/ic_top_up_selected.png',
    chinese: '充值',
    uyghur: 'تەڭگەم',
  },
  {
    route: '/profile',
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
