// Novel records.
import { novelJson } from '../data/novels.ts';
import { notFound, positiveInt, type Router } from '../router.ts';

export function registerNovelRoutes(router: Router): void {
  // An off-shelf novel is still answered (with `is_readable` 0): the app shows its notice.
  router.get('/v1/novels/:id', (ctx) => {
    const novel = ctx.state.data.byId.get(positiveInt(ctx.params.id, 'id'));
    if (!novel) throw notFound('小说不存在');
    return novelJson(novel);
  });
}
