/*
 * Checks that marking a status as favourited gives a changed copy, and that the codec writes both
 * keys even when one was missing from the input.
 */
import { describe, expect, it } from 'vitest';
import {
  favoriteStatusFromJson,
  favoriteStatusFromJsonEntry,
  favoriteStatusToJson,
  markFavorited,
} from './favorite_status';

describe('FavoriteStatus', () => {
  it.each([
    ['(0, 1)', { is_favorited: 0, is_update_ring: 1 }, { is_favorited: 1, is_update_ring: 1 }],
    ['(null, null)', { is_favorited: null, is_update_ring: null }, { is_favorited: 1, is_update_ring: null }],
  ])('markFavorited of %s copies and leaves the given status alone', (_case, given, expected) => {
    const status = favoriteStatusFromJson(given);
    // A shallow copy is enough as the snapshot, since both fields hold only numbers or null.
    const before = { ...status };
    expect(markFavorited(status)).toEqual(expected);
    expect(status).toEqual(before);
  });

  it('round-trips, also through the entry the reader uses', () => {
    const status = favoriteStatusFromJsonEntry({ is_update_ring: 0 });
    // Comparing text also pins the key order, which `toEqual` would ignore.
    expect(JSON.stringify(favoriteStatusToJson(status))).toBe('{"is_favorited":null,"is_update_ring":0}');
    expect(() => favoriteStatusFromJson({ is_favorited: true })).toThrow('FavoriteStatus.is_favorited: expected');
  });
});
