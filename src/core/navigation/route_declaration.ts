// A route's contract in one place: its name, the title it is tracked under, and how its arguments
// are written into the route's map and read back from it. The contracts and their openers stand
// in routes/, below the features that open them; each feature joins its pages to them in its
// `<feature>_pages.ts`, and the composition root collects those and wraps the pages.
import type { ComponentType } from 'react';
import type { AppNavigator, RouteArgs, RouteResult } from './navigator';

/** What a route's openers and the route table agree on; the page is joined above. */
export interface RouteContract<P extends object> {
  readonly name: string;
  /** The Chinese title the route is tracked under. */
  readonly title: string;
  /** Reads the argument map back; throws when a required argument is missing or of the wrong kind. */
  readonly readArgs: (args: RouteArgs | null) => P;
  /** The argument map an opener pushes (the wire keys); null pushes none. */
  readonly writeArgs: (props: P) => RouteArgs | null;
  /** The page is a member's own: opened from outside (a deep link) while logged out, it needs a login first. */
  readonly needsMember?: boolean;
}

export interface RouteDeclaration<P extends object = object> extends RouteContract<P> {
  /** Loads the page; it is in a chunk of its own unless something on the first screen imports it. */
  readonly loadPage: () => Promise<ComponentType<P>>;
  /** Shown while the page's chunk loads (a blank page otherwise). */
  readonly loading?: ComponentType;
}

export type NoArgs = Record<string, never>;

/** The contract of a route that carries nothing; `written` is the map its openers push. */
export function noArgsContract(name: string, title: string, written: RouteArgs | null = {}): RouteContract<NoArgs> {
  return { name, title, readArgs: () => ({}), writeArgs: () => (written === null ? null : { ...written }) };
}

export function declareRoute<P extends object>(
  contract: RouteContract<P>,
  page: Pick<RouteDeclaration<P>, 'loadPage' | 'loading'>,
): RouteDeclaration<P> {
  return { ...contract, ...page };
}

/** Pushes the route with its arguments; completes with the route's result when it is popped. */
export function pushRoute<P extends object, T = unknown>(
  navigator: AppNavigator,
  route: RouteContract<P>,
  props: P,
): RouteResult<T> {
  return navigator.pushNamed<T>(route.name, route.writeArgs(props) ?? undefined);
}

/** Puts the route in the place of the current one. */
export function replaceWithRoute<P extends object, T = unknown>(
  navigator: AppNavigator,
  route: RouteContract<P>,
  props: P,
): RouteResult<T> {
  return navigator.pushReplacementNamed<T>(route.name, route.writeArgs(props) ?? undefined);
}

/**
 * Any route's contract, as the route list holds them side by side. The route table reads a
 * route's arguments with that route's own reader before it gives them to that route's page, so
 * the page's type need not survive the listing.
 */
export interface ListedContract {
  readonly name: string;
  readonly title: string;
  readonly readArgs: (args: RouteArgs | null) => object;
  readonly writeArgs: (props: never) => RouteArgs | null;
  readonly needsMember?: boolean;
}

/** Any feature's declaration (contract and page loader), as the route table lists them. */
export interface ListedRoute extends ListedContract {
  readonly loadPage: () => Promise<unknown>;
  readonly loading?: ComponentType;
}
