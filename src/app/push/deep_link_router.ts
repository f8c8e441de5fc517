// Turns a push or deep-link payload into a page. The payload comes from outside the app, so a
// deep link can open only the pages meant for it, its ids are checked before they reach a path,
// and a web address must be http or https.
import { openLoginPage, type LoginState } from '../../core/navigation/routes/account_routes';
import { openWebPage } from '../../core/navigation/routes/web_page_routes';
import { decorateWebUrl } from '../../services/web_params';
import { isJsonObject } from '../../models/json_fields';
import { openReader } from '../../core/navigation/routes/reader_routes';
import { ReadingLogTable } from '../../services/database/tables';
import { dropError, unawaited } from '../../services/drop';
import { openNovelDetail } from '../../core/navigation/routes/store_routes';
import type { AppNavigator, RouteArgs } from '../../core/navigation/navigator';
import { readLooseInt } from '../../core/navigation/route_args';
import { isAliasId, isPositiveId } from '../../models/ids';
import { isRouteName, routeNeedsMember } from '../../core/navigation/routes/route_list';

export class DeepLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeepLinkError';
  }
}

/** The payload's page names of the novel page and the web page; "reader" is the reader. */
export const deepLinkPages = { reader: 'reader', novel: 'novel', web: 'webview' } as const;

/**
 * Routes that a payload's page name never reaches by the fall-through: home, the developer page,
 * the pages with rules of their own above, and the account-deletion and recovery pages.
 */
export const refusedDeepLinkRoutes: ReadonlySet<string> = new Set([
  '/',
  '/test',
  '/web',
  '/reader',
  '/catalog',
  '/logout_user',
  '/important_tips',
  '/logout_failure',
  '/logout_succeed',
  '/logout_tip',
  '/recover_logout',
]);

type Target = Record<string, unknown>;

/** Where a payload's page opens, and who is logged in at that moment. */
export interface DeepLinkTargets {
  navigator: AppNavigator;
  account: LoginState;
}

/** A payload id: absent gives `absent`; present but not an id of the right kind gives undefined. */
function payloadId(
  target: Target,
  keys: readonly string[],
  test: (n: number) => boolean,
  absent: number | null,
): number | null | undefined {
  const key = keys.find((name) => target[name] != null);
  if (key === undefined) return absent;
  const value = readLooseInt(target[key]);
  return value !== null && test(value) ? value : undefined;
}

const isId = (n: number) => isPositiveId(n);
const isAlias = (n: number) => isAliasId(n);

async function openReaderTarget(navigator: AppNavigator, target: Target): Promise<boolean> {
  const novelId = payloadId(target, ['id'], isId, null);
  const aliasId = payloadId(target, ['aliasId', 'alias_id'], isAlias, 0);
  let chapterId = payloadId(target, ['chapterId', 'chapter_id'], isId, null);
  if (novelId == null || aliasId == null || chapterId === undefined) return false;
  if (chapterId === null) {
    // No chapter given: open where the reader left the novel on this device, if it did.
    try {
      const position = await ReadingLogTable.loadReadingLog(novelId);
      const saved = position?.chapter_id;
      chapterId = isPositiveId(saved) ? saved : null;
    } catch (error) {
      dropError(error, 'deep link reading log');
    }
  }
  unawaited(openReader(navigator, { novelId, aliasId, chapterId }), 'deep link reader');
  return true;
}

function openNovelTarget(navigator: AppNavigator, target: Target): boolean {
  const id = payloadId(target, ['id'], isId, null);
  const aliasId = payloadId(target, ['aliasId', 'alias_id'], isAlias, 0);
  if (id == null || aliasId == null) return false;
  unawaited(openNovelDetail(navigator, { id, aliasId }), 'deep link novel');
  return true;
}

/** An http or https address, else null. */
export function httpAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
  } catch {
    return null;
  }
}

function openWebTarget(navigator: AppNavigator, target: Target): boolean {
  const address = httpAddress(target.pageUrl ?? target.url);
  if (address === null) return false;
  // The app's parameters (token and device identity) are added only for the operator's hosts.
  unawaited(openWebPage(navigator, decorateWebUrl(address)), 'deep link web page');
  return true;
}

const idKeys: Readonly<Record<string, (n: number) => boolean>> = { id: isId, alias_id: isAlias, chapter_id: isId };

/** The login page first; the page only after a login there (a cancelled login opens nothing). */
async function openAfterLogin(targets: DeepLinkTargets, name: string, args: RouteArgs): Promise<void> {
  const { navigator, account } = targets;
  await openLoginPage(navigator);
  if (account.member === null || navigator.disposed) return;
  await navigator.pushNamed(name, args);
}

function openNamedRoute(targets: DeepLinkTargets, page: string, target: Target): boolean {
  const name = `/${page}`;
  if (!isRouteName(name) || refusedDeepLinkRoutes.has(name)) return false;
  const args: RouteArgs = { ...target };
  for (const [key, test] of Object.entries(idKeys)) {
    if (args[key] == null) continue;
    const value = readLooseInt(args[key]);
    if (value === null || !test(value)) return false;
    args[key] = value;
  }
  // A member's own page would only fail without one (its requests need the token).
  if (routeNeedsMember(name) && targets.account.member === null) {
    unawaited(openAfterLogin(targets, name, args), 'deep link route after login');
    return true;
  }
  unawaited(targets.navigator.pushNamed(name, args), 'deep link route');
  return true;
}

function pageOf(target: unknown): { page: string; target: Target } {
  if (!isJsonObject(target)) throw new DeepLinkError('the payload target is not an object');
  const page = target.page;
  if (page == null || typeof page === 'object') throw new DeepLinkError('the payload names no page');
  return { page: String(page).trim(), target };
}

async function dispatch(targets: DeepLinkTargets, page: string, target: Target): Promise<boolean> {
  const { navigator } = targets;
  switch (page) {
    case deepLinkPages.reader:
      return openReaderTarget(navigator, target);
    case deepLinkPages.novel:
      return openNovelTarget(navigator, target);
    case deepLinkPages.web:
      return openWebTarget(navigator, target);
    default:
      return openNamedRoute(targets, page, target);
  }
}

export const DeepLinkRouter = {
  /**
   * Opens the payload's page. Resolves once the page (or, for a member's own page while logged
   * out, the login page before it) is pushed (true) or refused (false), not when it is closed;
   * a payload without a page (or an "umOpenActivity" one without "extra") fails with a
   * `DeepLinkError`.
   */
  async route(targets: DeepLinkTargets, method: string, payload: unknown): Promise<boolean> {
    if (!isJsonObject(payload)) throw new DeepLinkError('the payload is not an object');
    switch (method) {
      case 'umOpenActivity': {
        if (!isJsonObject(payload.extra)) throw new DeepLinkError('"umOpenActivity" payload without "extra"');
        const { page, target } = pageOf(payload.extra);
        return dispatch(targets, page, target);
      }
      case 'openDeepLink': {
        const { page, target } = pageOf(payload);
        return dispatch(targets, page, target);
      }
      default:
        return false;
    }
  },
};
