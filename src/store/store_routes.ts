// Openers of the store front's routes. Each pushes its named route with the argument map that
// the route's builder reads back (app/routes/route_table.ts).
import type { Novel } from '../models/novel';
import type { AppNavigator } from '../core/navigation/navigator';

export function openNovelDetail(navigator: AppNavigator, target: { id: number; aliasId?: number }): Promise<unknown> {
  return navigator.pushNamed('/novel', { id: target.id, alias_id: target.aliasId ?? 0 });
}

export function openCatalog(navigator: AppNavigator, novel: Novel): Promise<unknown> {
  return navigator.pushNamed('/catalog', { novel, chapter_idx: null });
}

export function openViewAll(navigator: AppNavigator, target: { title: string; path: string | null }): Promise<unknown> {
  return navigator.pushNamed('/view_all', { title: target.title, path: target.path });
}

export function openReadingHistory(navigator: AppNavigator): Promise<unknown> {
  return navigator.pushNamed('/readlog', {});
}
