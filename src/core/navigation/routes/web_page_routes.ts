// The in-app web page's route and its opener: the one way to show a web address. The page is
// joined in web_page/web_page_pages.ts.
import type { AppNavigator, RouteResult } from '../navigator';
import { requiredText } from '../route_args';
import { pushRoute, type ListedContract, type RouteContract } from '../route_declaration';

export interface WebPageArgs {
  visitUrl: string;
}

export const webPageRoute: RouteContract<WebPageArgs> = {
  name: '/web',
  title: '网页',
  readArgs: (args) => ({ visitUrl: requiredText(args, 'visit_url') }),
  writeArgs: (props) => ({ visit_url: props.visitUrl }),
};

export const webPageRoutes: readonly ListedContract[] = [webPageRoute];

/** Completes when the web page is closed. */
export function openWebPage(navigator: AppNavigator, address: string): RouteResult<unknown> {
  return pushRoute(navigator, webPageRoute, { visitUrl: address });
}
