// Openers of the operator's agreement pages in the in-app web page (the agreement dialog, the
// login page and the About page use them). Their addresses are the account's.
import type { AppNavigator } from '../core/navigation/navigator';
import { agreementPageUrl, privacyPageUrl } from './operator_pages';
import { openWebPage } from './web_page_routes';

/** The service agreement; completes when the web page is closed. */
export function openAgreementPage(navigator: AppNavigator): Promise<unknown> {
  return openWebPage(navigator, agreementPageUrl());
}

/** The privacy policy; completes when the web page is closed. */
export function openPrivacyPage(navigator: AppNavigator): Promise<unknown> {
  return openWebPage(navigator, privacyPageUrl());
}
