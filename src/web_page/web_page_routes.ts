// The in-app web page's route and its opener: the one way to show a web address.
import type { AppNavigator, RouteResult } from '../core/navigation/navigator';
import { requiredText } from '../core/navigation/route_args';
import { declareRoute, pushRoute, type ListedRoute } from '../core/navigation/route_declaration';

export interface WebPageArgs {
  visitUrl: string;
}

export const webPageRoute = declareRoute<WebPageArgs>(
  {
    name: '/web',
    title: '网页',
    readArgs: (args) => ({ visitUrl: requiredText(args, 'visit_url') }),
    writeArgs: (props) => ({ visit_url: props.visitUrl }),
  },
  { loadPage: () => import('./web_page').then((m) => m.WebPage) },
);

export const webPageRoutes: readonly ListedRoute[] = [webPageRoute];

/** Completes when the web page is closed. */
export function openWebPage(navigator: AppNavigator, address: string): RouteResult<unknown> {
  return pushRoute(navigator, webPageRoute, { visitUrl: address });
}
