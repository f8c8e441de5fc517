/*
 * Checks the shelf requests: reading the list and one status, adding a novel and removing several.
 * Reading cases compare decoded results; adding and removing return nothing, so those cases state
 * only the request. The refusal table covers novel ids, alias ids and id lists.
 */
import { describe, expect } from 'vitest';
import { refusedCases, startApiTestEnv, wireCases } from '../test_support/api_wire_table_test_support';
import { addFavorite, deleteFavorites, fetchFavorites, fetchFavoriteStatus } from './favorites';

const env = startApiTestEnv();
/** Member 10001: its shelf holds 1002, 1001, 2001 and 1005. */
const shelfMember = { phone: '13800138000' };

describe('favourite requests on the wire', () => {
  wireCases(env, [
    {
      name: 'the shelf in the server’s order',
      member: shelfMember,
      // A shelf of null would give undefined here and fail the comparison, so this also proves
      // that a list came.
      call: async () => (await fetchFavorites())?.map((novel) => novel?.id),
      wire: ['GET /v1/favorites'],
      result: [1002, 1001, 2001, 1005],
    },
    {
      name: 'the shelf keeps null entries',
      reply: [null, { id: 3 }],
      call: () => fetchFavorites(),
      wire: ['GET /v1/favorites'],
      result: [null, expect.objectContaining({ id: 3 })],
    },
    {
      name: 'one novel’s status',
      member: shelfMember,
      call: () => fetchFavoriteStatus(1002),
      wire: ['GET /v1/novels/1002/favorite_status'],
      result: { is_favorited: 1, is_update_ring: 0 },
    },
    {
      name: 'adding a novel under an alias: nid, then alias_id',
      member: shelfMember,
      // The body is compared as text, so key order counts. The novel id passes through pathId and
      // back through Number, which keeps 1003 unquoted.
      call: () => addFavorite(1003, 306),
      wire: ['POST /v1/favorites {"nid":1003,"alias_id":306}'],
    },
    {
      name: 'removing novels: the ids joined by a plain comma',
      member: shelfMember,
      // The comma stays plain because the ids are written into the path text itself; values given
      // as a query map have theirs encoded as %2C.
      call: () => deleteFavorites([1002, 2001]),
      wire: ['DELETE /v1/favorites/batch?nids=1002,2001'],
    },
  ]);

  // An empty list must be refused, since it would otherwise ask for a deletion with nothing after
  // nids=.
  refusedCases(env, [
    ['the status of novel 0', () => fetchFavoriteStatus(0)],
    ['adding novel −3', () => addFavorite(-3, 0)],
    ['adding under a negative alias', () => addFavorite(1003, -1)],
    ['removing no novel at all', () => deleteFavorites([])],
    ['removing a list with a bad id', () => deleteFavorites([1002, 0.5])],
  ]);
});
