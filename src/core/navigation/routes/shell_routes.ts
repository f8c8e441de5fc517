// The composition root's own routes as the features see them: the home page, the language
// transition page and the developer page. Their names, arguments and openers stand here, below
// the features that open them; the composition root joins their pages (app/routes).
import type { AppNavigator, RouteResult } from '../navigator';
import { noArgsContract, pushRoute, replaceWithRoute } from '../route_declaration';

export const homeRoute = noArgsContract('/', '首页');
export const languageLoadRoute = noArgsContract('/languageLoad', '语言过度');
export const developerRoute = noArgsContract('/test', '测试');

/** The home page, in the place of the current route. */
export function openHome(navigator: AppNavigator): RouteResult<unknown> {
  return replaceWithRoute(navigator, homeRoute, {});
}

export function openDeveloperPage(navigator: AppNavigator): RouteResult<unknown> {
  return pushRoute(navigator, developerRoute, {});
}
