// The shelf's and the reading history's endpoints: removing novels from the shelf with their
// reading logs in one batch, and the member's reading logs page by page, most recent first.
import { badRequest, requireMember, type RequestContext, type Router } from '../router.ts';
import { readLogJson, readLogsOf } from './reader.ts';

/** The most ids one batch may name. */
export const MAX_BATCH_IDS = 200;
/** The largest page of reading logs. */
export const MAX_READLOG_LIMIT = 100;

/** Decimal ids joined by "," (no blanks, no empty items), each a positive safe integer. */
function idList(text: string | null, name: string): number[] {
  if (text === null || text === '') throw badRequest(`${name} 参数错误`);
  const parts = text.split(',');
  if (parts.length > MAX_BATCH_IDS) throw badRequest(`${name} 参数错误`);
  return parts.map((part) => {
    if (!/^[0-9]{1,15}$/.test(part)) throw badRequest(`${name} 参数错误`);
    const id = Number(part);
    if (!Number.isSafeInteger(id) || id <= 0) throw badRequest(`${name} 参数错误`);
    return id;
  });
}

function queryInt(ctx: RequestContext, name: string, fallback: number, max: number): number {
  const text = ctx.query.get(name);
  if (text === null || text === '') return fallback;
  if (!/^[0-9]{1,9}$/.test(text) || Number(text) > max) throw badRequest(`${name} 参数错误`);
  return Number(text);
}

export function registerBookshelfRoutes(router: Router): void {
  router.delete('/v1/favorites/batch', (ctx) => {
    const member = requireMember(ctx);
    const ids = new Set(idList(ctx.query.get('nids'), 'nids'));
    member.favorites = member.favorites.filter((id) => !ids.has(id));
    return null;
  });

  router.delete('/v1/my/readlogs/batch', (ctx) => {
    const member = requireMember(ctx);
    const logs = readLogsOf(member);
    for (const id of idList(ctx.query.get('novel_ids'), 'novel_ids')) logs.delete(id);
    return null;
  });

  router.get('/v1/my/readlogs', (ctx) => {
    const member = requireMember(ctx);
    const start = queryInt(ctx, 'start', 0, Number.MAX_SAFE_INTEGER);
    const limit = queryInt(ctx, 'limit', 20, MAX_READLOG_LIMIT);
    const newestFirst = [...readLogsOf(member)].reverse();
    return newestFirst.slice(start, start + limit).flatMap(([novelId, log]) => {
      const novel = ctx.state.data.byId.get(novelId);
      return novel ? [readLogJson(ctx, member, novel, log)] : [];
    });
  });
}
