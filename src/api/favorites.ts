// The member's favourites (the bookshelf): the list, one novel's status, adding and removing.
import { favoriteStatusFromJson, type FavoriteStatus } from '../models/favorite_status';
import { checkedAliasId, pathId } from '../models/ids';
import { novelsFromJson, type Novel } from '../models/novel';
import { apiDelete, apiGet, apiPost } from '../services/api_client';
import { idListText } from './id_list';

/** The shelf in the server's order; null entries kept, a reply without a list is null. */
export async function fetchFavorites(): Promise<(Novel | null)[] | null> {
  return novelsFromJson(await apiGet('/v1/favorites'));
}

export async function fetchFavoriteStatus(novelId: number): Promise<FavoriteStatus> {
  return favoriteStatusFromJson(await apiGet(`/v1/novels/${pathId(novelId)}/favorite_status`));
}

export async function addFavorite(novelId: number, aliasId: number): Promise<void> {
  const nid = Number(pathId(novelId));
  await apiPost('/v1/favorites', { nid, alias_id: checkedAliasId(aliasId) });
}

/** Removes the novels from the shelf, all in one request. */
export async function deleteFavorites(novelIds: readonly number[]): Promise<void> {
  await apiDelete(`/v1/favorites/batch?nids=${idListText(novelIds)}`);
}
