// A route's contract in one place: its name, the title it is tracked under, how its arguments are
// written into the route's map and read back from it, and the page. Each feature declares its own
// routes in its routes module; the composition root only collects them and wraps the pages.
import type { ComponentType } from 'react';
import type { AppNavigator, RouteArgs, RouteResult } from './navigator';

/** What a route's openers and the route table agree on; the page may be joined later. */
export interface RouteContract<P extends object> {
  readonly name: string;
  /** The Chinese title the route is tracked and placeholder pages are shown under. */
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
 * Any feature's declaration, as the route table lists them side by side. The table reads a
 * route's arguments with that route's own reader before it gives them to that route's page, so
 * the page's type need not survive the listing.
 */
export interface ListedRoute {
  readonly name: string;
  readonly title: string;
  readonly readArgs: (args: RouteArgs | null) => object;
  readonly writeArgs: (props: never) => RouteArgs | null;
  readonly needsMember?: boolean;
  readonly loadPage: () => Promise<unknown>;
  readonly loading?: ComponentType;
}
