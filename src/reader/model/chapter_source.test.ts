/*
 * Runs a ChapterSource against a devserver and the database tables and checks three decisions:
 * where a chapter comes from and what is cached after it, which novel record is used, and which
 * chapter opens. Table cases first put rows or server failures in place, then call the source and
 * reduce the result to plain values that can be compared. The login state is shared through `env`,
 * which the source reads at the moment of each call, so a login has to come before the call it
 * should affect. Cache writes after a chapter are not awaited by the source, so checks on them
 * poll.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChapterContent } from '../../models/novel';
import { ApiError } from '../../services/api_error';
import { ContentCacheTable, NovelTable, PreviewCacheTable, ReadingLogTable } from '../../services/database/tables';
import { saveServerReadLog } from '../../api/read_logs';
import { ChapterSource, type ChapterOutcome } from './chapter_source';
import { readerTestEnvOnOwnDevserver } from '../../test_support/reader_test_support';

const env = readerTestEnvOnOwnDevserver();

const NOVEL = 1003;
/** Free on the devserver; the catalog entry's price is each case's own. */
const CHAPTER = NOVEL * 10000 + 1;

/**
 * With no argument the route names no chapter, so wantedChapter moves on to the saved position and
 * the sources after it.
 */
function source(startChapterId: number | null = null): ChapterSource {
  return new ChapterSource({
    novelId: NOVEL,
    aliasId: 0,
    startChapterId,
    // Read on each call, not captured at construction: a login after the source was built still
    // changes what it sees.
    isLoggedIn: () => env.member !== null,
    memberGetter: () => env.member,
    // Only counts the calls, so a case can demand an exact number of refreshes.
    refreshAccount: async () => {
      env.refreshCalls += 1;
    },
  });
}

/**
 * Texts passed here begin with "saved", the mark by which the checks tell a seeded row from the
 * server's text. The `welth` of the content has no part in refreshes: keepChapter goes by the
 * price of the entry it is given.
 */
function saved(text: string): ChapterContent {
  return {
    id: CHAPTER,
    idx: 1,
    novel_id: NOVEL,
    title: 't',
    content: text,
    welth: 50,
    prev_id: null,
    next_id: null,
  };
}

/** The outcome in a form a table can hold: kind, where it came from, and the text's origin. */
function summary(outcome: ChapterOutcome) {
  if (outcome.kind === 'text') return { kind: 'text', fromServer: outcome.fromServer, text: outcome.content.content };
  if (outcome.kind === 'preview') return { kind: 'preview', fresh: outcome.fresh, text: outcome.content.content };
  // An ApiError is reduced to its numeric code; anything else becomes its string, so an unexpected
  // failure is readable in the diff.
  return {
    kind: 'error',
    off: outcome.off,
    code: outcome.error instanceof ApiError ? outcome.error.code : String(outcome.error),
  };
}

describe('a chapter from the caches and the server', () => {
  type Case = {
    case: string;
    member?: boolean;
    /** The catalog entry's price. */
    price?: number;
    memberCache?: string;
    /** Cached for another member than the one reading. */
    otherMemberCache?: string;
    previewCache?: string;
    readFails?: { code: number; status?: number };
    previewFails?: boolean;
    expected: Record<string, unknown>;
    /** Requests to the chapter and preview paths. */
    reads: number;
    previews: number;
    /**
     * Refreshes from both steps together: fetchChapter asks for one on a changed balance,
     * keepChapter for one after a priced text from the server.
     */
    refreshes: number;
    /** What the caches hold once the outcome is kept. */
    keptText: 'server' | 'saved' | null;
    keptPreview: 'server' | 'saved' | null;
  };
  // The devserver's own wording is not pinned down; it is enough that the text does not begin with
  // "saved".
  const server = expect.not.stringMatching(/^saved/);
  // For example, the changed balance: code 90001 with a member logged in refreshes once during the
  // fetch, finds no cached preview, and so makes one preview request. The outcome is fresh, so
  // keepChapter stores it, and a preview adds no second refresh.
  it.each<Case>([
    {
      case: 'the member’s cache holds it: no request, nothing written',
      member: true,
      memberCache: 'saved text',
      expected: { kind: 'text', fromServer: false, text: 'saved text' },
      reads: 0,
      previews: 0,
      refreshes: 0,
      keptText: 'saved',
      keptPreview: null,
    },
    {
      case: 'another member’s cache does not count: the server gives it, kept for this member; priced, a refresh',
      member: true,
      price: 50,
      otherMemberCache: 'saved text',
      expected: { kind: 'text', fromServer: true, text: server },
      reads: 1,
      previews: 0,
      refreshes: 1,
      keptText: 'server',
      keptPreview: null,
    },
    {
      case: 'logged out, the server gives it: kept; priced, but no one to refresh',
      price: 50,
      expected: { kind: 'text', fromServer: true, text: server },
      reads: 1,
      previews: 0,
      refreshes: 0,
      keptText: 'server',
      keptPreview: null,
    },
    {
      case: 'not bought, a preview cached: the saved preview, no preview request',
      member: true,
      previewCache: 'saved preview',
      readFails: { code: 90400 },
      expected: { kind: 'preview', fresh: false, text: 'saved preview' },
      reads: 1,
      previews: 0,
      refreshes: 0,
      keptText: null,
      keptPreview: 'saved',
    },
    {
      case: 'login needed, nothing cached: the server’s preview, kept',
      readFails: { code: 90002 },
      expected: { kind: 'preview', fresh: true, text: server },
      reads: 1,
      previews: 1,
      refreshes: 0,
      keptText: null,
      keptPreview: 'server',
    },
    {
      case: 'the balance changed: the account refreshes, the preview shows',
      member: true,
      readFails: { code: 90001 },
      expected: { kind: 'preview', fresh: true, text: server },
      reads: 1,
      previews: 1,
      refreshes: 1,
      keptText: null,
      keptPreview: 'server',
    },
    {
      case: 'off the shelf: an error that turns the reader off',
      readFails: { code: 90401 },
      expected: { kind: 'error', off: true, code: 90401 },
      reads: 1,
      previews: 0,
      refreshes: 0,
      keptText: null,
      keptPreview: null,
    },
    {
      case: 'a chapter error: an error, no preview asked',
      readFails: { code: 90303 },
      expected: { kind: 'error', off: false, code: 90303 },
      reads: 1,
      previews: 0,
      refreshes: 0,
      keptText: null,
      keptPreview: null,
    },
    {
      case: 'the server fails: an error',
      readFails: { code: 500, status: 500 },
      expected: { kind: 'error', off: false, code: 500 },
      reads: 1,
      previews: 0,
      refreshes: 0,
      keptText: null,
      keptPreview: null,
    },
    {
      case: 'not bought and the preview fails too: an error, nothing kept',
      readFails: { code: 90400 },
      previewFails: true,
      expected: { kind: 'error', off: false, code: 500 },
      reads: 1,
      previews: 1,
      refreshes: 0,
      keptText: null,
      keptPreview: null,
    },
  ])('$case', async (c) => {
    // The other member's row is written first and that login dropped, so the reading member's
    // login, if the case has one, is the last and the one the source sees.
    if (c.otherMemberCache) {
      const other = await env.login();
      await ContentCacheTable.saveChapterContent(other, NOVEL, CHAPTER, saved(c.otherMemberCache));
      env.member = null;
    }
    // The same value keys the seeding here and the lookup at the end. Null is a key too: a text
    // fetched while logged out is kept under it.
    const member = c.member ? await env.login({ welth: 0, welth_coupon: 0 }) : null;
    if (c.memberCache) await ContentCacheTable.saveChapterContent(member, NOVEL, CHAPTER, saved(c.memberCache));
    if (c.previewCache) await PreviewCacheTable.savePreview(CHAPTER, saved(c.previewCache));
    if (c.readFails) await env.failWith(`/v1/read/${CHAPTER}`, c.readFails.code, { status: c.readFails.status });
    if (c.previewFails) await env.failPath(`/v1/articles/${CHAPTER}/preview`);

    const chapters = source();
    const outcome = await chapters.fetchChapter(CHAPTER, false);
    expect(summary(outcome)).toEqual(c.expected);
    // fetchChapter writes nothing to the caches itself; this call does. A case without a price
    // counts as 0, which asks for no refresh.
    chapters.keepChapter({ id: CHAPTER, welth: c.price ?? 0 }, outcome);

    const kept = (content: ChapterContent | null) =>
      content === null ? null : content.content?.startsWith('saved') ? 'saved' : 'server';
    // keepChapter returns before its writes are done, so the whole block is retried until the
    // text, the preview and the refresh count hold together.
    await vi.waitFor(async () => {
      expect(kept(await ContentCacheTable.loadChapterContent(member, CHAPTER))).toBe(c.keptText);
      expect(kept(await PreviewCacheTable.loadPreview(CHAPTER))).toBe(c.keptPreview);
      expect(env.refreshCalls).toBe(c.refreshes);
    });
    expect(await env.requests(`/v1/read/${CHAPTER}`)).toHaveLength(c.reads);
    expect(await env.requests(`/v1/articles/${CHAPTER}/preview`)).toHaveLength(c.previews);
  });

  // The outcome carries the member read at the start of fetchChapter, and keepChapter saves under
  // that one instead of asking for the current member again.
  it('keeps a text under the member it was asked for, even when another logs in before it is kept', async () => {
    const first = await env.login();
    const chapters = source();
    const outcome = await chapters.fetchChapter(CHAPTER, false);
    const second = await env.login();
    chapters.keepChapter({ id: CHAPTER, welth: 0 }, outcome);
    await vi.waitFor(async () => expect(await ContentCacheTable.loadChapterContent(first, CHAPTER)).not.toBeNull());
    // Looked up only after the first member's row has arrived, so the write is known to have
    // happened.
    expect(await ContentCacheTable.loadChapterContent(second, CHAPTER)).toBeNull();
  });
});

describe('the novel record', () => {
  it.each([
    { case: 'the server answers: its record, saved', fails: false, row: false, title: 'server', rowAfter: 'server' },
    { case: 'the server fails, a saved row: the row', fails: true, row: true, title: 'row', rowAfter: 'row' },
    { case: 'the server fails, no row: none', fails: true, row: false, title: null, rowAfter: null },
  ])('$case', async ({ fails, row, title, rowAfter }) => {
    if (row) {
      // A complete record is taken while the server still answers, so this must come before the
      // failure is set. obtainNovel has just saved it under its real title; the renamed copy
      // overwrites that row.
      const fresh = await source().obtainNovel();
      await NovelTable.saveNovelRow({ ...fresh!, title: 'row' });
    }
    if (fails) await env.failPath(`/v1/novels/${NOVEL}`);
    const named = (novel: { title: string | null } | null) =>
      novel === null ? null : novel.title === 'row' ? 'row' : 'server';
    expect(named(await source().obtainNovel())).toBe(title);
    // No polling here: obtainNovel awaits the save of the row before it returns.
    expect(named(await NovelTable.loadNovelRow(NOVEL))).toBe(rowAfter);
  });
});

describe('the chapter to open', () => {
  // The id layout of CHAPTER: at(7) is 1003 * 10000 + 7 = 10030007.
  const at = (idx: number) => NOVEL * 10000 + idx;
  it.each([
    {
      case: 'the route’s chapter, at the saved page when the position is of that chapter',
      route: at(5),
      local: { idx: 5, start: 300 },
      wanted: { chapterId: at(5), idxHint: null, start: 300 },
    },
    {
      case: 'the route’s chapter from its start when the position is of another',
      route: at(5),
      local: { idx: 7, start: 300 },
      wanted: { chapterId: at(5), idxHint: null, start: null },
    },
    {
      case: 'the local position before the server’s log',
      local: { idx: 7, start: 300 },
      serverLog: 9,
      wanted: { chapterId: at(7), idxHint: 7, start: 300 },
    },
    {
      case: 'a local position with a negative offset opens its chapter from the start',
      local: { idx: 7, start: -1 },
      wanted: { chapterId: at(7), idxHint: 7, start: null },
    },
    {
      case: 'the server’s log when nothing is saved',
      serverLog: 9,
      wanted: { chapterId: at(9), idxHint: 9, start: null },
    },
    {
      case: 'the novel’s last read when there is no log',
      lastRead: 11,
      wanted: { chapterId: at(11), idxHint: 11, start: null },
    },
    { case: 'nothing: none', wanted: null },
  ])('$case', async ({ route, local, serverLog, lastRead, wanted }) => {
    if (local) {
      // Only `start` decides whether the offset is used: a start of -1 gives an end of 9, and the
      // chapter still opens without an offset.
      await ReadingLogTable.upsertReadingLog({
        novel_id: NOVEL,
        chapter_id: at(local.idx),
        chapter_idx: local.idx,
        location: { start: local.start, end: local.start + 10 },
        summary: '',
        update_at: 1,
      });
    }
    if (serverLog) {
      // wantedChapter asks for the server's log only when someone is logged in. The save is
      // awaited so that the log is there before the question.
      await env.login();
      await saveServerReadLog(0, at(serverLog));
    }
    const novel = await source().obtainNovel();
    // Both last-read fields are overwritten, so what the devserver holds for them cannot decide a
    // case; without `lastRead` they are null and this last source gives nothing.
    const found = await source(route ?? null).wantedChapter(
      novel && { ...novel, last_read_id: lastRead ? at(lastRead) : null, last_read_idx: lastRead ?? null },
    );
    // A missing offset and a null start both read as null, and a null result passes through to
    // match the case that expects none.
    expect(found && { chapterId: found.chapterId, idxHint: found.idxHint, start: found.offset?.start ?? null }).toEqual(
      wanted,
    );
  });
});
