// Openers of the operator's agreement pages in the in-app web page (the agreement dialog and the
// About page use them).
import { agreementPageUrl, privacyPageUrl } from '../../../services/operator_pages';
import type { AppNavigator } from '../navigator';
import { openWebPage } from './web_page_routes';

/** The service agreement; completes when the web page is closed. */
export function openAgreementPage(navigator: AppNavigator): Promise<unknown> {
  return openWebPage(navigator, agreementPageUrl());
}

/** The privacy policy; completes when the web page is closed. */
export function openPrivacyPage(navigator: AppNavigator): Promise<unknown> {
  return openWebPage(navigator, privacyPageUrl());
}
