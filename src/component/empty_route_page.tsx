// The pages a route shows when it has nothing of its own: the placeholder of a page that a later
// part of the app builds (its Chinese title on the common app bar), and the empty page of a name
// outside the table or of a page that failed to build. Each has the back control, so a user is
// never stuck on it (iOS has no back key).
import type { ComponentType } from 'react';
import { declareRoute, type RouteContract, type RouteDeclaration } from '../core/navigation/route_declaration';
import { AppBar } from './app_bar';
import './empty_route_page.css';

export function EmptyRoutePage(props: { title?: string; testId?: string }) {
  return (
    <div className="app-empty-route-page" data-testid={props.testId}>
      <AppBar title={props.title ?? ''} />
      <div className="app-empty-route-body" />
    </div>
  );
}

/** A page not built yet, under its route's title. */
export function placeholderPage(title: string): ComponentType {
  return function PlaceholderPage() {
    return <EmptyRoutePage title={title} testId="placeholder-page" />;
  };
}

/** The route of a page still to come: it shows the route's title on the common app bar. */
export function placeholderRoute<P extends object>(contract: RouteContract<P>): RouteDeclaration<P> {
  // The placeholder reads no arguments, so it stands for a page of any props.
  const page = placeholderPage(contract.title) as ComponentType<P>;
  return declareRoute<P>(contract, { loadPage: async () => page });
}

/** A route name outside the table. */
export function NotFoundPage() {
  return <EmptyRoutePage testId="not-found-page" />;
}

/** A route whose page failed to build (a missing or bad argument among other causes). */
export function FailedRoutePage() {
  return <EmptyRoutePage testId="failed-route-page" />;
}
