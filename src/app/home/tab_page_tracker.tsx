// The home tab pager: a tab's page is built on its first visit and kept, only the visible tab is
// shown (the others stay mounted, hidden and inert), and the user cannot swipe between tabs. Page
// tracking of the tabs goes through `TabTracker`.
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifierSelect } from '../../core/provider';
import { platform } from '../../platform';
import type { AppRouteObserver, PageTrackCallbacks } from '../../core/navigation/route_observers';
import { useRoute } from '../../core/navigation/navigator_view';
import type { HomeTabController } from './home_model';
import { TabTracker } from './tab_tracker';

export interface TrackedTab {
  /** The tab's route name, under which it is tracked. */
  name: string;
  build: () => ReactNode;
}

export function TabPageTracker(props: {
  pageTrack: PageTrackCallbacks;
  routeObserver: AppRouteObserver;
  tabs: readonly TrackedTab[];
  controller: HomeTabController;
}) {
  const { pageTrack, routeObserver, tabs, controller } = props;
  const homeRoute = useRoute();
  const [tracker] = useState(
    () =>
      new TabTracker(
        tabs.map((tab) => tab.name),
        pageTrack,
        controller.page,
      ),
  );
  const page = useNotifierSelect(controller, (c) => Math.round(c.page));
  // Tabs visited so far: a tab is built on its first visit and kept from then on.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([page]));
  if (!visited.has(page)) setVisited(new Set([...visited, page]));

  useEffect(() => {
    if (!homeRoute) return;
    tracker.attach(homeRoute, routeObserver, platform().lifecycle);
    // A page change between the first render and now still counts.
    tracker.pageChanged(Math.round(controller.page));
    const stop = controller.addListener(() => tracker.pageChanged(Math.round(controller.page)));
    return () => {
      stop();
      tracker.detach();
    };
  }, [homeRoute, routeObserver, tracker, controller]);

  return (
    <div className="home-tab-pager">
      {tabs.map((tab, index) => {
        if (index !== page && !visited.has(index)) return null;
        const shown = index === page;
        return (
          <div
            key={tab.name}
            className={shown ? 'home-tab-page' : 'home-tab-page home-tab-page-hidden'}
            data-tab={tab.name}
            inert={!shown}
            aria-hidden={shown ? undefined : true}
          >
            {tab.build()}
          </div>
        );
      })}
    </div>
  );
}
