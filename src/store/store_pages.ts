// The store front's pages as the route table builds them.
export { StoreHomePage } from './store_home_page';
export { ViewAllPage } from './view_all_page';
export { CatalogPage } from './catalog_page';
export { NovelDetailPage } from './novel_detail_page';
