// The pages a route shows when it has nothing of its own: the empty page of a name outside the
// table or of a page that failed to build. Each has the back control, so a user is never stuck on
// it (iOS has no back key).
import { AppBar } from './app_bar';
import './shared_views.css';
import './empty_route_page.css';

export function EmptyRoutePage(props: { testId?: string }) {
  return (
    <div className="app-page app-empty-route-page" data-testid={props.testId}>
      <AppBar title="" />
      <div className="app-empty-route-body" />
    </div>
  );
}

/** A route name outside the table. */
export function NotFoundPage() {
  return <EmptyRoutePage testId="not-found-page" />;
}

/** A route whose page failed to build (a missing or bad argument among other causes). */
export function FailedRoutePage() {
  return <EmptyRoutePage testId="failed-route-page" />;
}
