// The web page's public module: what other features may use.
export * from './web_page_routes';
export * from './operator_page_openers';
export * from './operator_pages';
