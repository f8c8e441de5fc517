/*
 * Checks the route table without a view: each row of `table` ties a route name to its opener, the
 * argument map the opener passes and the values the reader makes of that map. The main test runs a
 * row both ways, map to values through `routeArgReaders` and opener to map through a real
 * AppNavigator, so the two sides cannot drift apart. Further cases cover defaults for absent
 * arguments and errors for wrong ones. The last tests check that every contract has one page and
 * that a repeated name is refused.
 */
import { describe, expect, it } from 'vitest';
import * as account from '../../core/navigation/routes/account_routes';
import * as commerce from '../../core/navigation/routes/commerce_routes';
import { openWebPage } from '../../core/navigation/routes/web_page_routes';
import { novelFromJson } from '../../models/novel';
import { openReader } from '../../core/navigation/routes/reader_routes';
import * as store from '../../core/navigation/routes/store_routes';
import { homeRoute, openDeveloperPage, openHome } from '../../core/navigation/routes/shell_routes';
import { routeContracts } from '../../core/navigation/routes/route_list';
import { AppNavigator, type RouteArgs } from '../../core/navigation/navigator';
import { RouteArgumentError } from '../../core/navigation/route_args';
import {
  appRouteTable,
  collectRoutes,
  DuplicateRouteError,
  RouteTitles,
  routeArgReaders,
  type RouteName,
} from './route_table';

const novel = novelFromJson({ id: 12, title: 'ئاي' });
const rule = { title: '余额未用完', content: '请先用完余额' };

/**
 * Openers that need more than the navigator are wrapped in the rows below, so that all can be
 * called alike.
 */
type Opener = (navigator: AppNavigator) => Promise<unknown>;

// Every route: how it is opened (null for the tab pages and the language page, which have no
// opener), whether that replaces the current route, the argument map the opener passes, and
// what the builder reads back from it.
const table: {
  name: RouteName;
  open: Opener | null;
  /**
   * Left out for a plain push. True means the opener swaps the current route, so the stack keeps
   * its length.
   */
  replace?: boolean;
  /**
   * Null and an empty map are different here: the test compares this with the args on the
   * navigator, and `toEqual` does not take one for the other.
   */
  args: RouteArgs | null;
  /**
   * The props under the page's names, not the map's keys: for "/reader" the map's id 12 is read as
   * novelId 12 and alias_id 3 as aliasId 3.
   */
  reads: object;
}[] = [
  { name: '/', open: openHome, replace: true, args: {}, reads: {} },
  { name: '/about_us', open: account.openAboutPage, args: null, reads: {} },
  { name: '/bonus', open: commerce.openWelfareCenter, args: {}, reads: {} },
  { name: '/book_shelf', open: null, args: {}, reads: {} },
  { name: '/book_shop', open: null, args: {}, reads: {} },
  {
    name: '/catalog',
    open: (n) => store.openCatalog(n, novel),
    args: { novel, chapter_idx: null },
    reads: { novel, chapterIdx: null },
  },
  { name: '/customer_service', open: account.openCustomerService, args: null, reads: {} },
  { name: '/important_tips', open: account.openDeletionNotice, args: {}, reads: {} },
  { name: '/languageLoad', open: null, args: {}, reads: {} },
  { name: '/login', open: account.openLoginPage, args: {}, reads: {} },
  {
    name: '/logout_failure',
    open: (n) => account.showDeletionRefused(n, [rule]),
    replace: true,
    args: { rules: [rule] },
    reads: { rules: [rule] },
  },
  { name: '/logout_succeed', open: account.showDeletionAccepted, replace: true, args: {}, reads: {} },
  { name: '/logout_tip', open: (n) => account.openLogoutTip(n, 77), args: { user_id: 77 }, reads: { userId: 77 } },
  { name: '/logout_user', open: account.openAccountDeletionPage, args: {}, reads: {} },
  {
    name: '/novel',
    open: (n) => store.openNovelDetail(n, { id: 12, aliasId: 3 }),
    args: { id: 12, alias_id: 3 },
    reads: { id: 12, aliasId: 3 },
  },
  { name: '/profile', open: null, args: {}, reads: {} },
  { name: '/purchase', open: commerce.openPurchaseRecords, args: {}, reads: {} },
  {
    name: '/reader',
    open: (n) => openReader(n, { novelId: 12, aliasId: 3, chapterId: 40 }),
    args: { id: 12, alias_id: 3, chapter_id: 40 },
    reads: { novelId: 12, aliasId: 3, chapterId: 40 },
  },
  { name: '/readlog', open: store.openReadingHistory, args: {}, reads: {} },
  {
    name: '/recover_logout',
    open: (n) => account.openAccountRecover(n, 77),
    replace: true,
    args: { user_id: 77 },
    reads: { userId: 77 },
  },
  { name: '/settings', open: account.openSettingsPage, args: {}, reads: {} },
  { name: '/test', open: openDeveloperPage, args: {}, reads: {} },
  { name: '/tips', open: (n) => commerce.openTipRecords(n, 12), args: { id: 12 }, reads: { novelId: 12 } },
  {
    name: 'sheet:tip-panel',
    open: (n) => commerce.openTipPanel(n, 12, 3),
    args: { id: 12, alias_id: 3 },
    reads: { novelId: 12, aliasId: 3 },
  },
  { name: '/top_up', open: commerce.openTopUpPage, args: {}, reads: {} },
  {
    name: '/view_all',
    open: (n) => store.openViewAll(n, { title: 'ئەڭ يېڭى', path: '/v1/novels/new' }),
    args: { title: 'ئەڭ يېڭى', path: '/v1/novels/new' },
    reads: { title: 'ئەڭ يېڭى', path: '/v1/novels/new' },
  },
  { name: '/vip_pay', open: commerce.openVipPayPage, args: null, reads: {} },
  {
    name: '/web',
    open: (n) => openWebPage(n, 'https://h5.example.test/a'),
    args: { visit_url: 'https://h5.example.test/a' },
    reads: { visitUrl: 'https://h5.example.test/a' },
  },
];

describe('the route table', () => {
  it('has the 28 names, each with its title', () => {
    // Sorting makes the order of rows irrelevant, while a name listed twice still fails because
    // the two lists then differ in length.
    expect(table.map((row) => row.name).sort()).toEqual(Object.keys(RouteTitles).sort());
    expect(Object.keys(routeArgReaders).sort()).toEqual(Object.keys(RouteTitles).sort());
  });

  it.each(table)('$name: opened with its map, read back by its builder', ({ name, open, replace, args, reads }) => {
    // Stands before the early return below, so routes without an opener still have their reader
    // checked.
    expect(routeArgReaders[name](args)).toEqual(reads);
    if (!open) return;
    const navigator = new AppNavigator();
    // Gives a replacing opener something to replace: the stack starts at one route, stays at one
    // after a replace and grows to two after a push.
    navigator.pushNamed('/base');
    // The promise is not awaited and the stack is read at once, so an opener has to change the
    // stack before it first waits for anything.
    void open(navigator);
    expect(navigator.stack.length).toBe(replace ? 1 : 2);
    expect(navigator.current?.name).toBe(name);
    expect(navigator.current?.args).toEqual(args);
  });

  // An absent optional argument becomes a fixed value: a missing or null alias_id reads as 0,
  // while a missing chapter_id, chapter_idx, path or title reads as null. In the last case the
  // string and the null are dropped from the rules, and the remaining entry keeps its content but
  // has its title 7 turned into null.
  it.each([
    { case: '/novel without alias_id', name: '/novel' as const, args: { id: 5 }, reads: { id: 5, aliasId: 0 } },
    {
      case: '/reader with a null alias_id and no chapter_id',
      name: '/reader' as const,
      args: { id: 5, alias_id: null },
      reads: { novelId: 5, aliasId: 0, chapterId: null },
    },
    {
      case: '/catalog without chapter_idx',
      name: '/catalog' as const,
      args: { novel },
      reads: { novel, chapterIdx: null },
    },
    {
      case: '/view_all without path',
      name: '/view_all' as const,
      args: { title: 't' },
      reads: { title: 't', path: null },
    },
    {
      case: '/view_all without title (the page shows its own)',
      name: '/view_all' as const,
      args: { path: '/v1/lists/publications' },
      reads: { title: null, path: '/v1/lists/publications' },
    },
    { case: 'a page without arguments given null', name: '/settings' as const, args: null, reads: {} },
    {
      case: '/logout_failure keeps only the reasons among its rules',
      name: '/logout_failure' as const,
      args: { rules: ['余额未用完', { title: 7, content: 'c' }, null] },
      reads: { rules: [{ title: null, content: 'c' }] },
    },
  ])('defaults: $case', ({ name, args, reads }) => {
    expect(routeArgReaders[name](args)).toEqual(reads);
  });

  // Optional means absent or null, not wrong: "/view_all" may lack its title, yet a title of 7
  // throws. A novel id has to be a whole number above zero, so "12", 0 and 1.5 all fail, and
  // alias_id may be 0 but not -1.
  it.each([
    { name: '/novel' as const, args: {}, key: 'id' },
    { name: '/novel' as const, args: null, key: 'id' },
    { name: '/novel' as const, args: { id: '12' }, key: 'id' },
    { name: '/novel' as const, args: { id: 0 }, key: 'id' },
    { name: '/novel' as const, args: { id: 12, alias_id: -1 }, key: 'alias_id' },
    { name: '/reader' as const, args: { id: 1.5 }, key: 'id' },
    { name: '/reader' as const, args: { id: 3, chapter_id: 'x' }, key: 'chapter_id' },
    { name: '/catalog' as const, args: { chapter_idx: 1 }, key: 'novel' },
    { name: '/catalog' as const, args: { novel, chapter_idx: '2' }, key: 'chapter_idx' },
    { name: '/logout_failure' as const, args: { rules: 'none' }, key: 'rules' },
    { name: '/logout_tip' as const, args: {}, key: 'user_id' },
    { name: '/recover_logout' as const, args: { user_id: '77' }, key: 'user_id' },
    { name: '/tips' as const, args: {}, key: 'id' },
    { name: '/view_all' as const, args: { title: 7 }, key: 'title' },
    { name: '/web' as const, args: { visit_url: 5 }, key: 'visit_url' },
  ])('$name with $args fails on "$key"', ({ name, args, key }) => {
    // Wrapped in a function because `toThrow` makes the call itself; the two checks below
    // therefore run the reader twice.
    const read = () => routeArgReaders[name](args as RouteArgs | null);
    expect(read).toThrow(RouteArgumentError);
    // The quotes are part of the match: without them the key id would also be found in a message
    // about alias_id or user_id.
    expect(read).toThrow(`"${key}"`);
  });

  // Importing every page in Node takes a while on a cold, busy machine; it checks no speed.
  it('loads a page for every route', { timeout: 60_000 }, async () => {
    // Runs each lazy import for real, so a wrong path or export name fails here rather than when a
    // user opens the page. A component wrapped in `memo` would fail too, as it is an object and
    // not a function.
    for (const route of appRouteTable.values()) {
      expect(typeof (await route.loadPage()), route.name).toBe('function');
    }
  });

  it('joins every contract to one page: the home page at once, every other one lazily', () => {
    // The home page is added by hand because it is not in the lazy table. If a feature listed "/"
    // as well, the name would stand here twice and the comparison would fail.
    const joined = [homeRoute.name, ...appRouteTable.keys()];
    expect(joined.sort()).toEqual(routeContracts.map((route) => route.name).sort());
  });

  it('refuses a name declared twice', () => {
    const first = appRouteTable.get('/novel')!;
    // The copy has another title and sits in another list, so this shows that the name alone
    // decides and that one map is kept across all lists.
    expect(() => collectRoutes([[first], [{ ...first, title: 'again' }]])).toThrow(DuplicateRouteError);
    expect(() => collectRoutes([[first], [{ ...first, title: 'again' }]])).toThrow('"/novel"');
  });
});
