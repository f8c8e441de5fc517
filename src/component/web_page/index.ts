export { WebPage, type WebPageProps } from './web_page';
export { openAgreementPage, openPrivacyPage } from './operator_page_openers';
export { WebPageController, webPageErrorTitle } from './web_page_controller';
export { WebPageModel } from './web_page_model';
export type { WebViewController, WebViewCallbacks } from './web_view';
