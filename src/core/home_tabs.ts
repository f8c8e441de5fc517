// The home page's tabs as pages see them: their order and a way to show one. The home model
// (in the composition root) does the switching; features only ask for it.
import { createContext, useContext } from 'react';

/** The home tabs in pager order. */
export const homeTabIndex = { bookShelf: 0, bookShop: 1, topUp: 2, profile: 3 } as const;
export const homeTabCount = 4;
/** The tab the home page opens on. */
export const storeTabIndex = homeTabIndex.bookShop;

export interface HomeTabSwitcher {
  /** Jumps the tab pager to a tab: 0 bookshelf, 1 store, 2 top-up, 3 profile. */
  switchHomeTab(index: number): void;
}

export const HomeTabSwitcherContext = createContext<HomeTabSwitcher | null>(null);
HomeTabSwitcherContext.displayName = 'HomeTabSwitcher';

/** The home page's tab switch; it throws when no home page is above the view. */
export function useHomeTabSwitcher(): HomeTabSwitcher {
  const switcher = useContext(HomeTabSwitcherContext);
  if (!switcher) throw new Error('HomeTabSwitcher is not provided above this view');
  return switcher;
}

/** Shows a home tab: 0 bookshelf, 1 store, 2 top-up, 3 profile. */
export function switchHomeTab(home: HomeTabSwitcher, index: number): void {
  home.switchHomeTab(index);
}
