// The 27 named routes: each name's Chinese title and how its builder reads the argument map.
// The pages themselves are joined to these in app_routes.tsx.
import type { Novel } from '../../models/novel';
import type { RouteArgs } from '../../core/navigation/navigator';
import {
  aliasIdArg,
  optionalId,
  optionalInt,
  optionalText,
  requiredId,
  requiredList,
  requiredRecord,
  requiredText,
} from '../../core/navigation/route_args';

export const RouteNames = {
  home: '/',
  aboutUs: '/about_us',
  bonus: '/bonus',
  bookShelf: '/book_shelf',
  bookShop: '/book_shop',
  catalog: '/catalog',
  customerService: '/customer_service',
  importantTips: '/important_tips',
  languageLoad: '/languageLoad',
  login: '/login',
  logoutFailure: '/logout_failure',
  logoutSucceed: '/logout_succeed',
  logoutTip: '/logout_tip',
  logoutUser: '/logout_user',
  novel: '/novel',
  profile: '/profile',
  purchase: '/purchase',
  reader: '/reader',
  readlog: '/readlog',
  recoverLogout: '/recover_logout',
  settings: '/settings',
  test: '/test',
  tips: '/tips',
  topUp: '/top_up',
  viewAll: '/view_all',
  vipPay: '/vip_pay',
  web: '/web',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The page a name outside the table shows (the route itself keeps its own name). */
export const notFoundRouteName = '/not_found';

export const RouteTitles: Readonly<Record<RouteName, string>> = {
  '/': '首页',
  '/about_us': '关于我们',
  '/bonus': '福利中心',
  '/book_shelf': '书架',
  '/book_shop': '书城',
  '/catalog': '目录',
  '/customer_service': '联系客服',
  '/important_tips': '重要提示',
  '/languageLoad': '语言过度',
  '/login': '登录',
  '/logout_failure': '账号注销失败',
  '/logout_succeed': '账号注销',
  '/logout_tip': '注销提示',
  '/logout_user': '注销账号',
  '/novel': '小说详情',
  '/profile': '我的',
  '/purchase': '消费记录',
  '/reader': '阅读',
  '/readlog': '阅读历史',
  '/recover_logout': '注销恢复',
  '/settings': '设置',
  '/test': '测试',
  '/tips': '打赏记录',
  '/top_up': '充值',
  '/view_all': '查看更多',
  '/vip_pay': 'Vip充值页',
  '/web': '网页',
};

export interface CatalogArgs {
  novel: Novel;
  chapterIdx: number | null;
}
export interface NovelDetailArgs {
  id: number;
  aliasId: number;
}
export interface ReaderArgs {
  novelId: number;
  aliasId: number;
  chapterId: number | null;
}
export interface ViewAllArgs {
  title: string | null;
  path: string | null;
}
export interface UserIdArgs {
  userId: number;
}
export interface RulesArgs {
  rules: unknown[];
}
export interface TipRecordsArgs {
  novelId: number;
}
export interface WebPageArgs {
  visitUrl: string;
}
export type NoArgs = Record<string, never>;

const none = (): NoArgs => ({});

/** What each route's builder reads from its argument map; a bad map throws. */
export const routeArgReaders = {
  '/': none,
  '/about_us': none,
  '/bonus': none,
  '/book_shelf': none,
  '/book_shop': none,
  '/catalog': (args: RouteArgs | null): CatalogArgs => ({
    novel: requiredRecord<Novel>(args, 'novel'),
    chapterIdx: optionalInt(args, 'chapter_idx'),
  }),
  '/customer_service': none,
  '/important_tips': none,
  '/languageLoad': none,
  '/login': none,
  '/logout_failure': (args: RouteArgs | null): RulesArgs => ({ rules: requiredList(args, 'rules') }),
  '/logout_succeed': none,
  '/logout_tip': (args: RouteArgs | null): UserIdArgs => ({ userId: requiredId(args, 'user_id') }),
  '/logout_user': none,
  '/novel': (args: RouteArgs | null): NovelDetailArgs => ({
    id: requiredId(args, 'id'),
    aliasId: aliasIdArg(args),
  }),
  '/profile': none,
  '/purchase': none,
  '/reader': (args: RouteArgs | null): ReaderArgs => ({
    novelId: requiredId(args, 'id'),
    aliasId: aliasIdArg(args),
    chapterId: optionalId(args, 'chapter_id'),
  }),
  '/readlog': none,
  '/recover_logout': (args: RouteArgs | null): UserIdArgs => ({ userId: requiredId(args, 'user_id') }),
  '/settings': none,
  '/test': none,
  '/tips': (args: RouteArgs | null): TipRecordsArgs => ({ novelId: requiredId(args, 'id') }),
  '/top_up': none,
  '/view_all': (args: RouteArgs | null): ViewAllArgs => ({
    title: optionalText(args, 'title'),
    path: optionalText(args, 'path'),
  }),
  '/vip_pay': none,
  '/web': (args: RouteArgs | null): WebPageArgs => ({ visitUrl: requiredText(args, 'visit_url') }),
} satisfies Record<RouteName, (args: RouteArgs | null) => object>;

export type RouteArgsOf<N extends RouteName> = ReturnType<(typeof routeArgReaders)[N]>;

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(RouteTitles, name);
}

/** The title a route is tracked and shown under; a name outside the table has none. */
export function routeTitle(name: string): string {
  return isRouteName(name) ? RouteTitles[name] : '';
}
