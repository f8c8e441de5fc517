// Whether a novel is among the member's favourites (the bookshelf).

import { int, recordCodec, type JsonObject } from './json_fields';

export interface FavoriteStatus {
  /** 1 when the novel is among the member's favourites. */
  is_favorited: number | null;
  is_update_ring: number | null;
}

export const favoriteStatusCodec = recordCodec<FavoriteStatus>('FavoriteStatus', {
  is_favorited: int,
  is_update_ring: int,
});

export const favoriteStatusFromJson: (json: unknown) => FavoriteStatus = favoriteStatusCodec.fromJson;
export const favoriteStatusToJson: (status: FavoriteStatus) => JsonObject = favoriteStatusCodec.toJson;

/** The reader's favourite model decodes through this name; it only forwards. */
export function favoriteStatusFromJsonEntry(json: unknown): FavoriteStatus {
  return favoriteStatusFromJson(json);
}

/** The status after a successful add to favourites; the given status is left as it was. */
export function markFavorited(status: FavoriteStatus): FavoriteStatus {
  return { ...status, is_favorited: 1 };
}
