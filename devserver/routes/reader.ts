// The reader's endpoints: catalog blocks, chapters and their previews (with the purchase rules,
// the consumption record of a purchase and the reader's failure codes), the member's reading
// logs, favourite status, bought chapters and the recommended product.
import { catalogItems, chapterContentJson, chapterPlan, chapterTitleOf, splitChapterId } from '../data/chapters.ts';
import type { MemberRecord } from '../data/members.ts';
import { productById, productJson, RECOMMENDED_PRODUCT_ID } from '../data/products.ts';
import type { NovelSample } from '../data/novels.ts';
import { addConsume, chapterConsume } from '../data/records.ts';
import {
  badRequest,
  bodyObject,
  HttpFailure,
  LOGIN_REQUIRED,
  notFound,
  positiveInt,
  requireMember,
  type RequestContext,
  type Router,
} from '../router.ts';

/** The balance does not cover the price (the app refreshes the balance and shows the preview). */
export const BALANCE_TOO_LOW = 90001;
/** The chapter does not exist or cannot be shown. */
export const CHAPTER_ERROR = 90303;
/** A priced chapter not bought yet, asked without `consume_confirm=1`. */
export const NOT_BOUGHT = 90400;
/** The novel is off the shelf. */
export const OFF_SHELF = 90401;

/** Characters of a chapter that its preview shows. */
export const PREVIEW_LENGTH = 300;

export interface ReadLogRecord {
  articleId: number;
  aliasId: number;
  /** Milliseconds since the epoch. */
  time: number;
}

// Kept beside each member record: a reset makes new records, and with them empty logs.
const readLogs = new WeakMap<MemberRecord, Map<number, ReadLogRecord>>();

/** The member's reading logs by novel id, most recent last. */
export function readLogsOf(member: MemberRecord): Map<number, ReadLogRecord> {
  let logs = readLogs.get(member);
  if (!logs) {
    logs = new Map();
    readLogs.set(member, logs);
  }
  return logs;
}

function novelOf(ctx: RequestContext, id: number): NovelSample {
  const novel = ctx.state.data.byId.get(id);
  if (!novel) throw notFound('小说不存在');
  return novel;
}

/** The novel and chapter number of a chapter id that exists. */
function chapterOf(ctx: RequestContext, idText: string | undefined): { novel: NovelSample; idx: number; id: number } {
  const id = positiveInt(idText, 'id');
  const parts = splitChapterId(id);
  const novel = parts ? ctx.state.data.byId.get(parts.novelId) : undefined;
  if (!parts || !novel || parts.idx > novel.chapterCount) throw new HttpFailure(404, CHAPTER_ERROR, '章节不存在');
  return { novel, idx: parts.idx, id };
}

function nonNegativeInt(text: string | null, name: string, fallback: number): number {
  if (text === null || text === '') return fallback;
  if (!/^[0-9]{1,9}$/.test(text)) throw badRequest(`${name} 参数错误`);
  return Number(text);
}

/** The `ReadLog` JSON of one novel; ids as decimal texts, as the server sends them. */
export function readLogJson(
  ctx: RequestContext,
  member: MemberRecord,
  novel: NovelSample,
  log: ReadLogRecord,
): Record<string, unknown> {
  const json = novel.json;
  const idx = log.articleId % 10000;
  return {
    id: String(novel.id * 100 + (member.id % 100)),
    article_id: String(log.articleId),
    alias_id: log.aliasId,
    chapter_idx: String(idx),
    update_time: new Date(log.time).toISOString(),
    title: json.title ?? null,
    avatar: json.avatar ?? null,
    article_count: String(novel.chapterCount),
    nid: String(novel.id),
    read_at: new Date(log.time).toISOString(),
    readable: novel.isReadable ? 1 : 0,
    article_title: chapterTitleOf(ctx.state.seed, novel, idx),
    is_favorited: member.favorites.includes(novel.id),
  };
}

/** Takes the price, coupons first, when the balance covers it: what it took, or null when it does not. */
function charge(member: MemberRecord, price: number): { coins: number; coupons: number } | null {
  if (member.welth + member.welth_coupon < price) return null;
  const fromCoupons = Math.min(member.welth_coupon, price);
  member.welth_coupon -= fromCoupons;
  member.welth -= price - fromCoupons;
  return { coins: price - fromCoupons, coupons: fromCoupons };
}

function recommendedProduct(): Record<string, unknown> {
  return productJson(productById(RECOMMENDED_PRODUCT_ID)!);
}

export function registerReaderRoutes(router: Router): void {
  router.get('/v1/novels/:id/catalog', (ctx) => {
    const novel = novelOf(ctx, positiveInt(ctx.params.id, 'id'));
    const start = nonNegativeInt(ctx.query.get('start'), 'start', 0);
    const limit = nonNegativeInt(ctx.query.get('limit'), 'limit', 100);
    if (limit > 1000) throw badRequest('limit 参数错误');
    const consumed = ctx.member?.consumed;
    const withConsumed = (ctx.query.get('extra_fields') ?? '').split(',').includes('consumed');
    return catalogItems(
      ctx.state.seed,
      novel,
      start,
      limit,
      withConsumed ? (id) => consumed?.has(id) ?? false : undefined,
    );
  });

  // Free chapters for everyone; a priced one for a VIP or a member who bought it, or bought now
  // with `consume_confirm=1` when the balance covers it.
  router.get('/v1/read/:id', (ctx) => {
    const { novel, idx, id } = chapterOf(ctx, ctx.params.id);
    if (!novel.isReadable) throw new HttpFailure(403, OFF_SHELF, '该书已下架');
    const price = chapterPlan(ctx.state.seed, novel.id, idx).welth;
    if (price > 0) {
      const member = ctx.member;
      if (!member) throw new HttpFailure(401, LOGIN_REQUIRED, '请先登录');
      if (member.is_vip !== 1 && !member.consumed.has(id)) {
        if (ctx.query.get('consume_confirm') !== '1') throw new HttpFailure(400, NOT_BOUGHT, '购买后才能阅读本章');
        const taken = charge(member, price);
        if (!taken) throw new HttpFailure(400, BALANCE_TOO_LOW, '余额不足');
        member.consumed.add(id);
        addConsume(member, chapterConsume(ctx.state.seed, novel, idx, taken));
      }
    }
    return chapterContentJson(ctx.state.seed, novel, idx);
  });

  router.get('/v1/articles/:id/preview', (ctx) => {
    const { novel, idx } = chapterOf(ctx, ctx.params.id);
    const chapter = chapterContentJson(ctx.state.seed, novel, idx);
    const text = String(chapter.content ?? '');
    return { ...chapter, content: text.slice(0, PREVIEW_LENGTH) };
  });

  router.post('/v1/articles/consumed', (ctx) => {
    const member = requireMember(ctx);
    const ids = bodyObject(ctx).article_ids;
    if (!Array.isArray(ids)) throw badRequest('article_ids 参数错误');
    const bought = ids.filter((id): id is number => typeof id === 'number' && member.consumed.has(id));
    return { consumed_article_ids: [...new Set(bought)] };
  });

  router.get('/v1/novels/:id/favorite_status', (ctx) => {
    const member = requireMember(ctx);
    const novel = novelOf(ctx, positiveInt(ctx.params.id, 'id'));
    return { is_favorited: member.favorites.includes(novel.id) ? 1 : 0, is_update_ring: 0 };
  });

  router.get('/v1/novels/:id/readlog', (ctx) => {
    const member = requireMember(ctx);
    const novel = novelOf(ctx, positiveInt(ctx.params.id, 'id'));
    const log = readLogsOf(member).get(novel.id);
    return log ? readLogJson(ctx, member, novel, log) : null;
  });

  router.post('/v1/my/readlogs', (ctx) => {
    const member = requireMember(ctx);
    const body = bodyObject(ctx);
    const articleId = typeof body.article_id === 'string' ? Number(body.article_id) : body.article_id;
    const aliasId = typeof body.alias_id === 'string' ? Number(body.alias_id) : (body.alias_id ?? 0);
    if (typeof articleId !== 'number' || !Number.isSafeInteger(articleId) || articleId <= 0) {
      throw badRequest('article_id 参数错误');
    }
    if (typeof aliasId !== 'number' || !Number.isSafeInteger(aliasId) || aliasId < 0) {
      throw badRequest('alias_id 参数错误');
    }
    const { novel } = chapterOf(ctx, String(articleId));
    const logs = readLogsOf(member);
    // Re-inserted, so the map keeps the most recent read last.
    logs.delete(novel.id);
    logs.set(novel.id, { articleId, aliasId, time: Date.now() });
    return null;
  });

  router.delete('/v1/novels/:id/readlogs', (ctx) => {
    const member = requireMember(ctx);
    readLogsOf(member).delete(positiveInt(ctx.params.id, 'id'));
    return null;
  });

  router.get('/v1/products/recommend', (ctx) => {
    requireMember(ctx);
    return recommendedProduct();
  });
}
