// The member's shelf.
import { novelJson } from '../data/novels.ts';
import { requireMember, type Router } from '../router.ts';

export function registerFavoriteRoutes(router: Router): void {
  router.get('/v1/favorites', (ctx) => {
    const member = requireMember(ctx);
    return member.favorites.flatMap((id) => {
      const novel = ctx.state.data.byId.get(id);
      return novel ? [novelJson(novel)] : [];
    });
  });
}
