/*
 * Runs `BookshelfModel` against a devserver: a test logs a member in through `env`, ties the shelf
 * to that member, bends the server's next replies, then compares the shelf's state, the count of
 * notifications and the requests the server saw. The shelf and the counter are made anew before
 * each test, while `env` is shared by the whole file. Loading, change of member, selection and
 * deletion are covered in that order. Loads started by `switchShelfMember` are not awaited
 * directly, so tests poll with `until` before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { novelFromJson, type Novel } from '../models/novel';
import { ReadingLogTable } from '../services/database/tables';
import { onDroppedError } from '../services/drop';
import { BookshelfModel } from './bookshelf_model';
import { useBreakableDatabase } from '../test_support/shelf_test_support';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { StoreTestEnv } from '../test_support/store_test_support';

const env = testEnvOnOwnDevserver(StoreTestEnv, { seed: 11 });
let shelf: BookshelfModel;
/**
 * Counts listener calls since the last reset. Tests set it back to 0 after their own set-up, so an
 * expected number covers only the calls made after that point.
 */
let notified: number;

beforeEach(() => {
  // The callback reads `env.member` each time it is called, so a login or logout made after
  // construction counts without rebuilding the shelf.
  shelf = new BookshelfModel(() => env.member !== null, null);
  notified = 0;
  shelf.addListener(() => notified++);
});
afterEach(() => {
  shelf.dispose();
});

/** Logs a member in and ties the shelf to it, as the app shell does on the account's notification. */
async function loginWithShelf(favorites: number[]): Promise<number> {
  const member = await env.login({ favorites });
  shelf.switchShelfMember(member.id);
  // Only the length is compared, so the wait means something only when the list differs in length
  // from the shelf held before. With an empty list on a new shelf it ends at the first check,
  // whether or not the load has finished.
  await until(() => shelf.favorites.length === favorites.length);
  // Drops the notifications of the switch and the first load, so callers count from zero.
  notified = 0;
  return member.id!;
}

/**
 * Polls up to 200 times with 5 ms between checks, so it gives up after roughly a second plus the
 * time the checks take. The first check runs without a pause, and an error thrown by `test` ends
 * the wait at once. `what` only names the condition in the timeout message.
 */
async function until(test: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await test()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * `novel_id` wins and `id` is used only when it is null or undefined: `{ novel_id: 7, id: 1 }`
 * gives 7, `{ id: 1002 }` gives 1002.
 */
const shelfIds = () => shelf.favorites.map((novel) => novel.novel_id ?? novel.id);
const selectedIds = () => shelf.selection.map((novel) => novel.novel_id ?? novel.id);
/**
 * Returns the very object the shelf holds, which matters because selection goes by identity. The
 * `!` only quiets the type checker: an id not on the shelf gives undefined.
 */
const entry = (id: number) => shelf.favorites.find((novel) => (novel.novel_id ?? novel.id) === id)!;
/** The requests the devserver saw after the first `from`, as "METHOD /path?key=value" with the values as the app wrote them. */
async function sent(from = 0): Promise<string[]> {
  // `from` is a count taken earlier with `mark`: after a mark of 2, the list starts at the third
  // request.
  return (await env.requests()).slice(from).map((r) => {
    const query = Object.entries(r.query).map(([key, value]) => `${key}=${value}`);
    return `${r.method} ${r.path}${query.length ? `?${query.join('&')}` : ''}`;
  });
}

/** Where the request log stands now, for `sent`. */
const mark = async () => (await env.requests()).length;

/**
 * A reading-log row for one novel; the chapter id is derived so that novels never share one, for
 * example 1002 gives 10020003.
 */
function position(novelId: number) {
  return {
    novel_id: novelId,
    chapter_id: novelId * 10000 + 3,
    chapter_idx: 3,
    location: { start: 0, end: 100 },
    summary: null,
    update_at: 1,
  };
}

describe('loading the shelf', () => {
  it('asks nothing and changes nothing while nobody is logged in', async () => {
    await shelf.reloadFavorites();
    expect([shelf.favorites, notified, await env.requests()]).toEqual([[], 0, []]);
  });

  it('holds the member’s favourites in the server’s order, with the progress the server sends', async () => {
    await loginWithShelf([1003, 1002, 2001]);
    expect(shelfIds()).toEqual([1003, 1002, 2001]);
    expect(shelf.favorites[0]).toMatchObject({ title: expect.any(String), article_count: 101 });
  });

  // Each row gives the reply and the shelf ids it must lead to. In the second, `{ id: 1002 }`
  // stays as 1002 and `{ novel_id: 7, id: 1 }` as 7, while the entry with only a title and the
  // null are left out.
  it.each([
    ['a null reply', null, []],
    [
      'entries without any shelf id, and a null entry',
      [{ id: 1002 }, { title: 'x' }, null, { novel_id: 7, id: 1 }],
      [1002, 7],
    ],
  ])('reads %s', async (_case, data, ids) => {
    await loginWithShelf([1002]);
    await env.replyData('/v1/favorites', data);
    await shelf.reloadFavorites();
    // One notification is expected in both cases, also when the reply empties the shelf.
    expect([shelfIds(), notified]).toEqual([ids, 1]);
  });

  // The last row begins with a well-formed entry, so it also shows that a reply is taken whole or
  // not at all.
  it.each([
    ['a failed request', () => env.failPath('/v1/favorites')],
    ['a reply that is not a list', () => env.replyData('/v1/favorites', { id: 1 })],
    ['an entry of the wrong kind', () => env.replyData('/v1/favorites', [{ id: 1001 }, { id: 'x' }])],
  ])('keeps the shelf as it was after %s', async (_case, arrange) => {
    await loginWithShelf([1002, 1001]);
    const before = shelf.favorites;
    await arrange();
    await expect(shelf.reloadFavorites()).rejects.toThrow();
    expect([shelf.favorites, notified]).toEqual([before, 0]);
  });

  it('reloads the whole shelf for a refresh, whatever novel it names', async () => {
    await loginWithShelf([1002]);
    // A login by control call with the same phone changes the list on the server only; the shelf
    // learns of it at its next load.
    await env.control('login', { phone: env.member!.phone, favorites: [1004, 1002] });
    await shelf.refreshBookshelf(999);
    expect(shelfIds()).toEqual([1004, 1002]);
  });
});

describe('the shelf belongs to its member', () => {
  it('empties at once on a logout, leaves the edit mode with its selection, and stays empty', async () => {
    await loginWithShelf([1002, 1001]);
    shelf.setShelfEditMode(true);
    shelf.setShelfBookSelected(entry(1001), true);
    notified = 0;
    await env.logout();
    shelf.switchShelfMember(null);
    // Nothing is awaited between the switch and this check, so the emptying has to happen inside
    // the call itself, with a single notification for all three changes.
    expect([shelf.favorites, shelf.selection, shelf.editMode, notified]).toEqual([[], [], false, 1]);
    // Leaves time for a stray fetch to show up; the one request counted below is the load made at
    // login.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await env.requests('/v1/favorites')).length).toBe(1);
  });

  it('loads another member’s shelf on a change of member, and does nothing for the same member again', async () => {
    const first = await loginWithShelf([1002, 1001]);
    shelf.switchShelfMember(first);
    expect(notified).toBe(0);
    const second = await env.login({ favorites: [2003] });
    shelf.switchShelfMember(second.id);
    // Read before any reply can arrive: the old member's novels must be gone at once, not only
    // when the new list comes.
    expect([shelf.memberId, shelf.favorites]).toEqual([second.id, []]);
    await until(() => shelf.favorites.length === 1);
    expect(shelfIds()).toEqual([2003]);
  });

  it('drops a reply that was in flight when the member logged out', async () => {
    await loginWithShelf([1002]);
    await env.control('hold', { path: '/v1/favorites' });
    // Makes the held reply differ from an empty shelf, so applying it late would be seen.
    await env.control('login', { phone: env.member!.phone, favorites: [1002, 1003] });
    const reload = shelf.reloadFavorites();
    // The login's load is the first request and the reload the second. Waiting for it makes sure
    // the logout happens while the reload is under way, not before it was sent.
    await until(async () => (await env.requests('/v1/favorites')).length === 2, 'the held request');
    await env.logout();
    shelf.switchShelfMember(null);
    await env.control('release', { path: '/v1/favorites' });
    await reload;
    // The single notification is the logout's; the dropped reply adds none.
    expect([shelf.favorites, notified]).toEqual([[], 1]);
  });

  it('drops the old member’s reply that comes after the new member’s shelf', async () => {
    await loginWithShelf([1002]);
    await env.control('delay', { path: '/v1/favorites', ms: 400 });
    const late = shelf.reloadFavorites();
    await until(async () => (await env.requests('/v1/favorites')).length === 2, 'the slow request');
    // Taken back only after the slow request has reached the server, so the new member's fetch is
    // quick and finishes first.
    await env.control('delay', { path: '/v1/favorites', ms: 0 });
    const second = await env.login({ favorites: [2004] });
    shelf.switchShelfMember(second.id);
    await until(() => shelf.favorites.length === 1);
    const settled = notified;
    await late;
    expect([shelfIds(), notified]).toEqual([[2004], settled]);
  });
});

describe('edit mode and selection', () => {
  it('empties the selection and notifies whenever the edit mode is set, also to its own value', async () => {
    await loginWithShelf([1002, 1001]);
    shelf.setShelfEditMode(true);
    shelf.setShelfBookSelected(entry(1002), true);
    shelf.setShelfEditMode(true);
    // Three notifications: entering the edit mode, selecting the entry, and setting the edit mode
    // to the value it already had.
    expect([shelf.editMode, shelf.selection, notified]).toEqual([true, [], 3]);
  });

  it('selects an entry once, unselects it once, and notifies only for a change', async () => {
    await loginWithShelf([1002, 1001]);
    const a = entry(1002);
    shelf.setShelfBookSelected(a, true);
    shelf.setShelfBookSelected(a, true);
    expect([shelf.selection, notified]).toEqual([[a], 1]);
    // An equal copy is not the entry: tiles show the entry itself as selected.
    shelf.setShelfBookSelected({ ...a }, false);
    expect(shelf.selection).toEqual([a]);
    shelf.setShelfBookSelected(a, false);
    // Two notifications for four calls: the repeated selection and the unselecting of a copy
    // changed nothing.
    expect([shelf.selection, notified]).toEqual([[], 2]);
  });

  it('tells when every entry is selected, by shelf id, and selects all in shelf order', async () => {
    // With an empty shelf there is no entry left unselected, so the answer is true.
    expect(shelf.isShelfAllSelected()).toBe(true);
    await loginWithShelf([1002, 1001, 2001]);
    expect(shelf.isShelfAllSelected()).toBe(false);
    shelf.setShelfBookSelected(entry(2001), true);
    shelf.setShelfBookSelected(entry(1002), true);
    expect(shelf.isShelfAllSelected()).toBe(false);
    shelf.selectAllShelfBooks();
    // The novels were picked as 2001, 1002; selecting all puts the selection in shelf order
    // instead of adding 1001 at the end.
    expect([selectedIds(), shelf.isShelfAllSelected()]).toEqual([[1002, 1001, 2001], true]);
  });

  it('matches the selection to the reloaded entries by shelf id and lets go of novels that left', async () => {
    await loginWithShelf([1002, 1001, 2001]);
    shelf.setShelfEditMode(true);
    shelf.setShelfBookSelected(entry(2001), true);
    shelf.setShelfBookSelected(entry(1001), true);
    await env.control('login', { phone: env.member!.phone, favorites: [1004, 1001, 2001] });
    await shelf.reloadFavorites();
    // The order of picking survives the reload, although the new shelf holds 1001 before 2001.
    expect(selectedIds()).toEqual([2001, 1001]);
    // `includes` compares by identity, so the selection must hold the reloaded objects and not the
    // old ones with equal ids. Otherwise tiles would no longer show as selected.
    expect(shelf.selection.every((novel) => shelf.favorites.includes(novel))).toBe(true);
    expect(shelf.isShelfAllSelected()).toBe(false);
    await env.control('login', { phone: env.member!.phone, favorites: [1004, 2001] });
    await shelf.reloadFavorites();
    expect([selectedIds(), shelf.editMode]).toEqual([[2001], true]);
  });
});

describe('deleting the selected novels', () => {
  it('deletes the server’s reading logs, then the favourites, then the local positions, in selection order', async () => {
    await loginWithShelf([1002, 1001, 2001]);
    for (const id of [1002, 1001, 2001]) await ReadingLogTable.upsertReadingLog(position(id));
    shelf.setShelfEditMode(true);
    shelf.setShelfBookSelected(entry(2001), true);
    shelf.setShelfBookSelected(entry(1002), true);
    const from = await mark();
    notified = 0;

    await shelf.deleteSelectedBooks();
    expect(await sent(from)).toEqual([
      'DELETE /v1/my/readlogs/batch?novel_ids=2001,1002',
      'DELETE /v1/favorites/batch?nids=2001,1002',
    ]);
    expect([shelfIds(), shelf.editMode, shelf.selection, notified]).toEqual([[1001], false, [], 2]);
    const left = await Promise.all([1002, 1001, 2001].map((id) => ReadingLogTable.loadReadingLog(id)));
    // Rows are loaded as 1002, 1001, 2001, and null means the row is gone: only the novel that was
    // not selected keeps its position.
    expect(left.map((row) => row?.novel_id ?? null)).toEqual([null, 1001, null]);
  });

  it('names a novel by its novel_id before its id, the ids joined by commas', async () => {
    await env.login();
    shelf.switchShelfMember(env.member!.id);
    await env.replyData('/v1/favorites', [{ novel_id: 12, id: 1 }, { id: 7 }, { id: 30 }]);
    await shelf.reloadFavorites();
    shelf.setShelfBookSelected(entry(12), true);
    shelf.setShelfBookSelected(entry(7), true);
    const from = await mark();
    await shelf.deleteSelectedBooks();
    expect(await sent(from)).toEqual([
      'DELETE /v1/my/readlogs/batch?novel_ids=12,7',
      'DELETE /v1/favorites/batch?nids=12,7',
    ]);
    expect(shelfIds()).toEqual([30]);
  });

  it('sends nothing and changes nothing with an empty selection', async () => {
    await loginWithShelf([1002]);
    shelf.setShelfEditMode(true);
    const from = await mark();
    notified = 0;
    await shelf.deleteSelectedBooks();
    expect([await sent(from), shelfIds(), shelf.editMode, notified]).toEqual([[], [1002], true, 0]);
  });

  it('sends only the selected novels that are still on the shelf', async () => {
    await loginWithShelf([1002, 1001]);
    // Taken before the novel leaves the shelf, since `entry` could not find it afterwards.
    const gone = entry(1001);
    shelf.setShelfBookSelected(entry(1002), true);
    shelf.setShelfBookSelected(gone, true);
    // A reload that lost the novel, as another device removed it; the old entry is still selected here.
    shelf.favorites = shelf.favorites.filter((novel) => novel !== gone);
    const from = await mark();
    await shelf.deleteSelectedBooks();
    expect(await sent(from)).toEqual([
      'DELETE /v1/my/readlogs/batch?novel_ids=1002',
      'DELETE /v1/favorites/batch?nids=1002',
    ]);
  });

  // Each row names the path that fails and the requests expected up to it. A failed first delete
  // means the favourites are never asked for; a failed second one comes after the server has
  // dropped the reading logs.
  it.each([
    ['the reading logs’ delete fails', '/v1/my/readlogs/batch', ['DELETE /v1/my/readlogs/batch?novel_ids=1001']],
    [
      'the favourites’ delete fails',
      '/v1/favorites/batch',
      ['DELETE /v1/my/readlogs/batch?novel_ids=1001', 'DELETE /v1/favorites/batch?nids=1001'],
    ],
  ])(
    'stops where %s and keeps the shelf, the edit mode, the selection and the local rows',
    async (_case, path, asked) => {
      await loginWithShelf([1002, 1001]);
      await ReadingLogTable.upsertReadingLog(position(1001));
      shelf.setShelfEditMode(true);
      shelf.setShelfBookSelected(entry(1001), true);
      const from = await mark();
      await env.failPath(path);
      notified = 0;
      await expect(shelf.deleteSelectedBooks()).rejects.toMatchObject({ message: 'failure' });
      expect(await sent(from)).toEqual(asked);
      expect([shelfIds(), shelf.editMode, selectedIds(), notified]).toEqual([[1002, 1001], true, [1001], 0]);
      // The local row goes only after both server deletes have succeeded, so either failure leaves
      // the position in place.
      expect((await ReadingLogTable.loadReadingLog(1001))?.novel_id).toBe(1001);
    },
  );

  it('takes the novels off the shelf without a failure once the server deleted them, even when the local cache fails', async () => {
    await loginWithShelf([1002, 1001]);
    const store = useBreakableDatabase();
    await ReadingLogTable.upsertReadingLog(position(1001));
    // Broken only after the row is written, so the set-up works and just the deletion meets the
    // failure.
    store.broken = true;
    const dropped: string[] = [];
    const stop = onDroppedError((_error, context) => dropped.push(context));
    shelf.setShelfEditMode(true);
    shelf.setShelfBookSelected(entry(1001), true);
    try {
      await shelf.deleteSelectedBooks();
    } finally {
      // Runs also when the deletion throws, so the listener does not stay on and record errors of
      // later tests.
      stop();
    }
    expect([shelfIds(), shelf.editMode, shelf.selection]).toEqual([[1002], false, []]);
    // The cache failure is reported through the dropped-error listener under this context and does
    // not reach the caller.
    expect(dropped).toEqual(['bookshelf: delete local reading logs']);
  });

  it('removes an entry without a novel_id by its id', async () => {
    await env.login();
    shelf.switchShelfMember(env.member!.id);
    await env.replyData('/v1/favorites', [novelJsonOf({ id: 1002, novel_id: null }), novelJsonOf({ id: 1001 })]);
    await shelf.reloadFavorites();
    shelf.selectAllShelfBooks();
    shelf.setShelfBookSelected(entry(1001), false);
    expect(shelf.isShelfAllSelected()).toBe(false);
    const from = await mark();
    await shelf.deleteSelectedBooks();
    expect(await sent(from)).toEqual([
      'DELETE /v1/my/readlogs/batch?novel_ids=1002',
      'DELETE /v1/favorites/batch?nids=1002',
    ]);
    expect(shelfIds()).toEqual([1001]);
  });

  it('leaves a new member’s shelf alone when the member changed during the deletion', async () => {
    await loginWithShelf([1002, 1001]);
    shelf.setShelfEditMode(true);
    shelf.setShelfBookSelected(entry(1001), true);
    // Holds the second of the two server deletes, so the member changes when the reading logs are
    // already deleted and the shelf has not been touched yet.
    await env.control('hold', { path: '/v1/favorites/batch' });
    const deletion = shelf.deleteSelectedBooks();
    await until(async () => (await env.requests('/v1/favorites/batch')).length === 1, 'the held delete');
    // The new member also has 1001, the novel being deleted for the old one. A removal by id after
    // the release would take it off the wrong shelf.
    const second = await env.login({ favorites: [1001, 2002] });
    shelf.switchShelfMember(second.id);
    await until(() => shelf.favorites.length === 2);
    shelf.setShelfEditMode(true);
    shelf.setShelfBookSelected(entry(2002), true);
    await env.control('release', { path: '/v1/favorites/batch' });
    await deletion;
    expect([shelfIds(), shelf.editMode, selectedIds()]).toEqual([[1001, 2002], true, [2002]]);
  });
});

function novelJsonOf(fields: Partial<Novel>): Record<string, unknown> {
  // Starts from the record an empty JSON object gives, so the keys not named in `fields` hold
  // their defaults. `fields` is spread last and wins, also with an explicit null.
  return { ...novelFromJson({}), ...fields } as unknown as Record<string, unknown>;
}
