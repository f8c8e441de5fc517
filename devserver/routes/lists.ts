// The store's novel lists: the carousel, the batch of home sections and each list by name,
// paged with `start` and `limit` as the app asks for them.
import { isSampleListName, sampleCarousel, sampleList } from '../data/lists.ts';
import { badRequest, languageTypeOf, notFound, type Router } from '../router.ts';

function pageOf<T>(items: T[], query: URLSearchParams): T[] {
  const start = Math.max(0, Number.parseInt(query.get('start') ?? '0', 10) || 0);
  const limitText = query.get('limit');
  const limit = limitText === null ? items.length : Number.parseInt(limitText, 10);
  if (!Number.isInteger(limit) || limit < 0) throw badRequest('limit 参数错误');
  return items.slice(start, start + limit);
}

export function registerListRoutes(router: Router): void {
  router.get('/v1/lists/rich/carousel', (ctx) =>
    pageOf(sampleCarousel(ctx.state.data, languageTypeOf(ctx.query)), ctx.query),
  );

  router.get('/v1/lists/batch', (ctx) => {
    const names = (ctx.query.get('ids') ?? '').split(',').map((name) => name.trim());
    const language = languageTypeOf(ctx.query);
    return Object.fromEntries(
      names.filter(isSampleListName).map((name) => [name, sampleList(ctx.state.data, name, language)]),
    );
  });

  router.get('/v1/lists/:name', (ctx) => {
    const name = ctx.params.name;
    if (!isSampleListName(name)) throw notFound('列表不存在');
    return pageOf(sampleList(ctx.state.data, name, languageTypeOf(ctx.query)), ctx.query);
  });
}
