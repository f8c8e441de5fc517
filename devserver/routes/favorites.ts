// The member's shelf. Each novel carries the member's progress, as the operator's server fills
// it: the chapter last read (`last_read_id`, `last_read_idx`) from the member's reading log.
import { splitChapterId } from '../data/chapters.ts';
import { novelJson } from '../data/novels.ts';
import { requireMember, type Router } from '../router.ts';
import { readLogsOf } from './reader.ts';

export function registerFavoriteRoutes(router: Router): void {
  router.get('/v1/favorites', (ctx) => {
    const member = requireMember(ctx);
    const logs = readLogsOf(member);
    return member.favorites.flatMap((id) => {
      const novel = ctx.state.data.byId.get(id);
      if (!novel) return [];
      const json = novelJson(novel);
      const log = logs.get(id);
      const read = log ? splitChapterId(log.articleId) : null;
      if (log && read) {
        json.last_read_id = log.articleId;
        json.last_read_idx = read.idx;
      }
      return [json];
    });
  });
}
