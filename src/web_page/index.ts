// The web page's public module: what other features may use.
export * from '../core/navigation/routes/web_page_routes';
export * from '../core/navigation/routes/operator_page_openers';
export * from '../services/operator_pages';
