// The account's pages in Chromium as the app shows them: the app's navigator, each route's page
// loaded and its arguments read through the account's own route declarations, popups drawn by
// their builders, the toast overlay, and the account model and language above them.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { accountPages } from '../account/account_pages';
import { AccountProvider, type AccountModel } from '../state/account_model';
import { ToastOverlay } from '../component/toast';
import type { LanguageModel } from '../core/language/language_model';
import type { AppNavigator, AppRoute } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { inLanguage, languageModelFor, PhoneFrame, type TestLanguage } from './browser_test_support';

/**
 * Lazy components by route name, kept for the life of the module. React takes a new lazy() result
 * for a different component type, so making one on each render would remount the page and lose its
 * state.
 */
const pages = new Map<string, ComponentType<object>>();

function declaredPage(name: string): ComponentType<object> | null {
  const declared = accountPages.find((route) => route.name === name);
  if (!declared) return null;
  let page = pages.get(name);
  if (!page) {
    // lazy() wants an object with a `default` member, while loadPage resolves with the component
    // itself, hence the wrapping. The load starts when the page is first rendered.
    page = lazy(async () => ({ default: (await declared.loadPage()) as ComponentType<object> }));
    pages.set(name, page);
  }
  return page;
}

function RoutePage(props: { route: AppRoute }) {
  const { route } = props;
  const Page = declaredPage(route.name);
  const declared = accountPages.find((entry) => entry.name === route.name);
  // A route that accountPages does not declare shows only its name, so a test can tell where
  // navigation led without loading that page.
  if (!Page || !declared) return <div data-testid="opened">{route.name}</div>;
  // Nothing is drawn until the page has loaded, so a test has to wait for its content.
  return (
    <Suspense fallback={null}>
      <Page {...declared.readArgs(route.args)} />
    </Suspense>
  );
}

export interface AccountPagesOptions {
  navigator: AppNavigator;
  account: AccountModel;
  language?: TestLanguage;
  languageModel?: LanguageModel;
  height?: number;
}

/**
 * Calling this also sets the document's direction and language, which follow `language` even when
 * `languageModel` is given. A Chinese model passed without `language: 'zh'` would therefore be
 * laid out right to left.
 */
export function accountPagesView(options: AccountPagesOptions): ReactNode {
  const language = options.language ?? 'ug';
  const model = options.languageModel ?? languageModelFor(language);
  return inLanguage(
    language,
    <AccountProvider model={options.account}>
      <PhoneFrame height={options.height ?? 844}>
        <NavigatorView
          navigator={options.navigator}
          buildRoute={(route) => (route.builder ? (route.builder() as ReactNode) : <RoutePage route={route} />)}
        />
      </PhoneFrame>
      <ToastOverlay />
    </AccountProvider>,
    model,
  );
}
