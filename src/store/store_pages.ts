// The store front's first-screen page; the others load with their routes.
export { StoreHomePage } from './store_home_page';
