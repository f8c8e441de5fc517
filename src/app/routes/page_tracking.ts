// Page tracking: the navigator's observers decide exactly when a page becomes active or
// inactive and under which name; the hooks at the end of that chain are the app's extension
// point and do nothing with it. Listeners (tests, developer tools) may watch what they are told.
import { ListenerSet } from '../../platform/shared_services';
import { unawaited } from '../../services/drop';
import type { AppRoute } from '../../core/navigation/navigator';
import type { PageTrackCallbacks } from '../../core/navigation/route_observers';
import { routeTitle } from '../../core/navigation/routes/route_list';

export interface PageTrackEvent {
  kind: 'start' | 'end';
  name: string | null;
  /** "onActive - /novel - 小说详情" or "onInactive - …". */
  label: string;
}

const watchers = new ListenerSet<PageTrackEvent>();

export const PageTracking = {
  async pageStart(name: string | null, label: string): Promise<void> {
    watchers.emit({ kind: 'start', name, label });
  },
  async pageEnd(name: string | null, label: string): Promise<void> {
    watchers.emit({ kind: 'end', name, label });
  },
  /** Watches every start and end; returns the unsubscribe. */
  watch(listener: (event: PageTrackEvent) => void): () => void {
    return watchers.add(listener);
  },
};

/** Only pages are tracked, and never "/": the home page is tracked through its tabs. */
function tracked(route: AppRoute): boolean {
  return route.kind === 'page' && route.name !== '/';
}

function label(prefix: string, name: string): string {
  return `${prefix} - ${name} - ${routeTitle(name)}`;
}

export function onPageActive(route: AppRoute): void {
  if (!tracked(route)) return;
  unawaited(PageTracking.pageStart(route.name, label('onActive', route.name)), 'page start');
}

export function onPageInactive(route: AppRoute): void {
  if (!tracked(route)) return;
  unawaited(PageTracking.pageEnd(route.name, label('onInactive', route.name)), 'page end');
}

/** The app's one pair of page-tracking callbacks. */
export function createAppPageTrack(): PageTrackCallbacks {
  return { start: onPageActive, end: onPageInactive };
}
