// The pages a route shows when it has nothing of its own: the placeholder of a page that a later
// part of the app builds (its Chinese title on the common app bar), and the empty page of a name
// outside the table or of a page that failed to build. Each has the back control, so a user is
// never stuck on it (iOS has no back key).
import { AppBar } from '../../component/app_bar';
import { useRoute } from '../../core/navigation/navigator_view';
import { routeTitle } from './route_table';
import './empty_route_page.css';

export function EmptyRoutePage(props: { title?: string; testId?: string }) {
  return (
    <div className="app-empty-route-page" data-testid={props.testId}>
      <AppBar title={props.title ?? ''} />
      <div className="app-empty-route-body" />
    </div>
  );
}

/** A page not built yet: its route's title from `RouteTitles`. */
export function PlaceholderPage() {
  const route = useRoute();
  return <EmptyRoutePage title={routeTitle(route?.name ?? '')} testId="placeholder-page" />;
}

/** A route name outside the table. */
export function NotFoundPage() {
  return <EmptyRoutePage testId="not-found-page" />;
}

/** A route whose page failed to build (a missing or bad argument among other causes). */
export function FailedRoutePage() {
  return <EmptyRoutePage testId="failed-route-page" />;
}
