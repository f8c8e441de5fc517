/*
 * Checks which page a save stores, when each kind of save runs, and what a failing local write
 * leads to. The saving under test reads a plain object with three slots and a pager index, and
 * calls a real chapter source through a thin wrapper that logs the calls and can reject a save.
 * Tests move the index or the clock by hand, start a save, then compare the stored row and the
 * logged calls. Timers stay real; only the time that stamps and paces the writes is set by the
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadingPosition } from '../../models/reading_position';
import { ReadingLogTable } from '../../services/database/tables';
import { onDroppedError } from '../../services/drop';
import { ChapterSource } from './chapter_source';
import type { ChapterPage } from '../rules/page_cutter';
import { PositionSaving } from './position_saving';
import { ArticleType, newSlot, type ArticleSlot } from './reader_slot';
import { readerTestEnvOnOwnDevserver } from '../../test_support/reader_test_support';

const env = readerTestEnvOnOwnDevserver();

const NOVEL = 1003; // 101 chapters
/**
 * The novel's number followed by four digits for the chapter: chapter 5 is 10030005.
 */
const chapter = (idx: number) => NOVEL * 10000 + idx;
const NOW = 1_767_000_000_000;
const VIP = { phone: '13800138001' };

// A Latin word first, then Uyghur, Chinese and a long unbroken word: what a page's summary cuts.
const TEXT =
  'Velbari يېڭى باب مۇشۇ يەردىن باشلىنىدۇ، ئوقۇرمەن بەتنى ۋاراقلايدۇ. 新的一章从这里开始，读者翻页。 ' +
  'Donaudampfschifffahrtsgesellschaftskapitänswitwe ئاخىرقى بەت.';

/** A chapter slot of `type`; a text slot in three pages, a preview in one. */
function slot(idx: number, type: ArticleType): ArticleSlot {
  const s = newSlot({ id: chapter(idx), idx, title: `${idx}-باب`, welth: 0, consumed: null }, type);
  // A pending, loading or failed slot goes back without the text and pages set below; the cases
  // that save nothing rest on that.
  if (type !== ArticleType.text && type !== ArticleType.preview) return s;
  // The leading number makes a first page's text differ by chapter, so a summary cut from the
  // wrong neighbour shows up.
  const content = `${idx}. ${TEXT}`;
  // Offsets into the text, one more than there are pages: a text slot gets 0–30, 30–70 and 70 to
  // the end, a preview only 0–40.
  const cuts = type === ArticleType.text ? [0, 30, 70, content.length] : [0, 40];
  // Dropping the first offset shifts the others by one, so `end` is cuts[i + 1] and each page
  // starts where the one before it stopped.
  const pages: ChapterPage[] = cuts.slice(1).map((end, i) => ({ range: { start: cuts[i], end }, pieces: [] }));
  s.content = { id: chapter(idx), idx, novel_id: NOVEL, title: null, content, welth: 0, prev_id: null, next_id: null };
  s.pages = pages;
  return s;
}

/** The saving over a window of slots, and the source calls it made ("save, server", "clear", …). */
function savingOver(window: { previous: ArticleSlot | null; current: ArticleSlot | null; next: ArticleSlot | null }) {
  // Shared with the saving, which reads it afresh at every write: a test turns the page by
  // assigning pageIndex.
  const reader = {
    previousSlot: window.previous,
    currentSlot: window.current,
    nextSlot: window.next,
    pageIndex: 0,
  };
  // A real source, so rows land in the reading log table and requests reach the dev server. Login
  // is asked through functions, so env.member counts as it stands at the call.
  const real = new ChapterSource({
    novelId: NOVEL,
    aliasId: 0,
    startChapterId: null,
    isLoggedIn: () => env.member !== null,
    memberGetter: () => env.member,
    refreshAccount: async () => {},
  });
  const calls: string[] = [];
  // Stands still until a test moves it. The pace is reckoned from it, so a turn right after a
  // write at NOW waits the full 1000 ms of real time.
  const clock = { now: NOW };
  // How many of the coming saves fail; each failure uses one up.
  const fails = { next: 0 };
  const saving = new PositionSaving({
    reader,
    source: {
      novelId: NOVEL,
      savePosition: (position, server, leaving) => {
        // Logged before the failure is decided, so a rejected save is among the calls too.
        calls.push(`${server ? 'save, server' : 'save'}${leaving ? ', leaving' : ''}`);
        if (fails.next > 0) {
          fails.next -= 1;
          // Rejects without reaching the real source, which leaves the stored row untouched.
          return Promise.reject(new Error('disk full'));
        }
        return real.savePosition(position, server, leaving);
      },
      clearPosition: (server) => {
        calls.push(server ? 'clear, server' : 'clear');
        return real.clearPosition(server);
      },
    },
    isLoggedIn: () => env.member !== null,
    now: () => clock.now,
  });
  return { reader, saving, calls, clock, fails };
}

/**
 * Chapter 9 lies outside the windows built here (chapters 4 to 6, or 1 and 2), so finding this row
 * again means nothing was written.
 */
const EARLIER: ReadingPosition = {
  novel_id: NOVEL,
  chapter_id: chapter(9),
  chapter_idx: 9,
  location: { start: 0, end: 5 },
  summary: 'Velba',
  update_at: 1,
};

/**
 * The row expected for a page, worked out from the slot, which must have pages and content.
 * Chapter 5, page 1 gives location 30–70 and the text between as summary. The time is NOW because
 * the clock stands still; a test that moves it overrides update_at.
 */
function positionOf(s: ArticleSlot, page: number): ReadingPosition {
  const range = s.pages![page].range;
  return {
    novel_id: NOVEL,
    chapter_id: s.entry.id,
    chapter_idx: s.entry.idx,
    location: { start: range.start, end: range.end },
    summary: s.content!.content!.slice(range.start, range.end),
    update_at: NOW,
  };
}

/** The contexts of the failures dropped during a test. */
const dropped: string[] = [];
let unwatch: () => unknown = () => {};
beforeEach(() => {
  // Emptied in place, because the listener and the tests share this one array.
  dropped.splice(0);
  unwatch = onDroppedError((_error, context) => dropped.push(context));
});
afterEach(() => unwatch());

describe('what a save writes, by the page in view', () => {
  const T = ArticleType;
  type Case = {
    case: string;
    previous: ArticleType | null;
    current: ArticleType;
    /** The current chapter's number: 1 has the flyleaf before it. */
    at?: number;
    /**
     * Null makes the current chapter the last one, so the index after its pages is the end page.
     */
    next: ArticleType | null;
    /** The pager's index. */
    index: number;
    loggedIn: boolean;
    /** The slot and page written, or what became of the earlier row. */
    written: { slot: 'previous' | 'current' | 'next'; page: number } | 'kept' | 'cleared';
    /**
     * The source calls in order; empty when the save must stop before reaching the source.
     */
    calls: string[];
  };
  // Where no previous pages are laid out, index 0 is the item before the chapter, 1 to 3 are its
  // three pages and 4 is what follows. Index 2 therefore means page 1, and index 4 the next
  // chapter's page 0, or the current chapter's last page when there is no next one. A preview has
  // a single page, at index 1.
  it.each<Case>([
    {
      case: 'a page of the current chapter: that page, locally and in the server’s log',
      previous: T.pending,
      current: T.text,
      next: T.text,
      index: 2,
      loggedIn: true,
      written: { slot: 'current', page: 1 },
      calls: ['save, server'],
    },
    {
      case: 'logged out: locally only',
      previous: T.pending,
      current: T.text,
      next: T.text,
      index: 2,
      loggedIn: false,
      written: { slot: 'current', page: 1 },
      calls: ['save'],
    },
    {
      case: 'a page of the previous chapter: its last page',
      previous: T.text,
      current: T.text,
      next: T.text,
      index: 1,
      loggedIn: true,
      written: { slot: 'previous', page: 2 },
      calls: ['save, server'],
    },
    {
      case: 'past the current chapter’s pages: the next chapter’s first page',
      previous: T.pending,
      current: T.text,
      next: T.text,
      index: 4,
      loggedIn: true,
      written: { slot: 'next', page: 0 },
      calls: ['save, server'],
    },
    {
      case: 'the end page after the last chapter: the current chapter’s last page',
      previous: T.pending,
      current: T.text,
      next: null,
      index: 4,
      loggedIn: true,
      written: { slot: 'current', page: 2 },
      calls: ['save, server'],
    },
    {
      case: 'a preview: its page',
      previous: T.pending,
      current: T.preview,
      next: T.text,
      index: 1,
      loggedIn: true,
      written: { slot: 'current', page: 0 },
      calls: ['save, server'],
    },
    {
      case: 'the current chapter still loading: nothing',
      previous: T.pending,
      current: T.loading,
      next: T.text,
      index: 1,
      loggedIn: true,
      written: 'kept',
      calls: [],
    },
    {
      case: 'the current chapter failed: nothing',
      previous: T.pending,
      current: T.error,
      next: T.text,
      index: 1,
      loggedIn: true,
      written: 'kept',
      calls: [],
    },
    {
      case: 'the previous chapter not laid out yet: nothing',
      previous: T.pending,
      current: T.text,
      next: T.text,
      index: 0,
      loggedIn: true,
      written: 'kept',
      calls: [],
    },
    {
      case: 'the flyleaf: the novel counts as not started, locally and on the server',
      previous: null,
      current: T.text,
      at: 1,
      next: T.text,
      index: 0,
      loggedIn: true,
      written: 'cleared',
      calls: ['clear, server'],
    },
    {
      case: 'the flyleaf logged out: locally only',
      previous: null,
      current: T.text,
      at: 1,
      next: T.text,
      index: 0,
      loggedIn: false,
      written: 'cleared',
      calls: ['clear'],
    },
    {
      case: 'the lead item before a chapter whose predecessor is not in the window: nothing',
      previous: null,
      current: T.text,
      at: 5,
      next: T.text,
      index: 0,
      loggedIn: true,
      written: 'kept',
      calls: [],
    },
  ])('$case', async (c) => {
    if (c.loggedIn) await env.login(VIP);
    // With a row already there, a kept, a cleared and a replaced position can be told apart.
    await ReadingLogTable.upsertReadingLog(EARLIER);
    // The rows at chapter 1 have no previous slot, so a chapter 0 is never built.
    const at = c.at ?? 5;
    const slots = {
      previous: c.previous === null ? null : slot(at - 1, c.previous),
      current: slot(at, c.current),
      next: c.next === null ? null : slot(at + 1, c.next),
    };
    const { reader, saving, calls } = savingOver(slots);
    reader.pageIndex = c.index;

    await saving.save();
    const row = await ReadingLogTable.loadReadingLog(NOVEL);
    if (c.written === 'kept') expect(row).toEqual(EARLIER);
    else if (c.written === 'cleared') expect(row).toBeNull();
    else expect(row).toEqual(positionOf(slots[c.written.slot]!, c.written.page));
    expect(calls).toEqual(c.calls);
    // The save does not wait for the server's part, so the request may still be on its way here;
    // hence the polling.
    if (calls[0] === 'save, server') {
      // Taken from the row just compared: the server must hear of the same chapter as the table,
      // even when that is a neighbour of the current one.
      const article = (row as ReadingPosition).chapter_id;
      await vi.waitFor(async () =>
        expect((await env.requests('/v1/my/readlogs')).map((r) => r.body)).toEqual([
          { alias_id: 0, article_id: article },
        ]),
      );
    }
    if (calls[0] === 'clear, server') {
      await vi.waitFor(async () =>
        expect((await env.requests(`/v1/novels/${NOVEL}/readlogs`)).map((r) => r.method)).toEqual(['DELETE']),
      );
    }
  });
});

describe('when the position is saved', () => {
  /** Chapter 5 current (pages at indexes 1–3), its neighbours in the window, logged in. */
  async function onChapter5() {
    // Logged in on purpose: a page turn's plain "save" then shows that turns leave the server out
    // themselves, not for want of a member.
    await env.login(VIP);
    const current = slot(5, ArticleType.text);
    const saved = savingOver({ previous: slot(4, ArticleType.pending), current, next: slot(6, ArticleType.text) });
    saved.reader.pageIndex = 1;
    return { ...saved, current };
  }

  it.each([
    { case: 'a save', act: (s: PositionSaving) => s.save(), calls: ['save, server'] },
    { case: 'a save before a chapter move', act: (s: PositionSaving) => s.beforeMove(), calls: ['save, server'] },
    { case: 'a save after a chapter move', act: (s: PositionSaving) => s.afterMove(), calls: ['save, server'] },
    {
      case: 'a page turn, which tells the server nothing',
      // afterTurn returns nothing to wait for, so turnsSaved polls until no timer is set and no
      // write runs.
      act: async (s: PositionSaving) => {
        s.afterTurn();
        await s.turnsSaved();
      },
      calls: ['save'],
    },
  ])('$case writes the page in view once the pager has settled', async ({ act, calls: expected }) => {
    const { reader, saving, calls, current } = await onChapter5();
    // Not awaited yet: the index has to change while the save still waits, be it for the pager's
    // 10 ms or for the turn's timer. Index 2 then gives page 1.
    const done = act(saving);
    // The swipe settles on the next page right after the save was asked for.
    reader.pageIndex = 2;
    await done;
    expect(await ReadingLogTable.loadReadingLog(NOVEL)).toEqual(positionOf(current, 1));
    expect(calls).toEqual(expected);
  });

  it('writes the page in view at once as the app leaves: no settle wait, ahead of a page turn waiting its second', async () => {
    const { reader, saving, calls, current } = await onChapter5();
    // No earlier write holds this turn back, so its timer has no delay; it writes page 0 and sets
    // the pace from NOW.
    saving.afterTurn();
    await saving.turnsSaved();
    // The next turn's write waits for its second; the app leaves before it.
    reader.pageIndex = 2;
    saving.afterTurn();
    reader.pageIndex = 3;
    // saveNow gets as far as the source call before it returns its promise, so it has already read
    // index 3, page 2, when the index changes below.
    const leaving = saving.saveNow();
    // What a settle wait would have read instead.
    reader.pageIndex = 1;
    await leaving;
    // Ends at once, since saveNow cleared the waiting timer. A timer left behind would add another
    // "save" and put page 0 over page 2.
    await saving.turnsSaved();
    expect(await ReadingLogTable.loadReadingLog(NOVEL)).toEqual(positionOf(current, 2));
    expect(calls).toEqual(['save', 'save, server, leaving']);
  });

  it('holds the saves after chapter moves until they end', async () => {
    const { saving, current } = await onChapter5();
    // Both promises are let go, as by a caller that moves on; movesSaved alone has to outlast
    // their settle waits and writes.
    void saving.afterMove();
    void saving.afterMove();
    await saving.movesSaved();
    expect(await ReadingLogTable.loadReadingLog(NOVEL)).toEqual(positionOf(current, 0));
  });

  it.each([
    { case: 'a save fails with it', act: (s: PositionSaving) => s.save(), rejects: true },
    { case: 'a move’s save before it lets the move go on', act: (s: PositionSaving) => s.beforeMove(), rejects: false },
    {
      case: 'a move’s save after it lets the moves end',
      act: async (s: PositionSaving) => {
        void s.afterMove();
        await s.movesSaved();
      },
      rejects: false,
    },
    {
      case: 'a page turn’s save lets the turns end',
      act: async (s: PositionSaving) => {
        s.afterTurn();
        await s.turnsSaved();
      },
      rejects: false,
    },
  ])('a local write that fails: $case', async ({ act, rejects }) => {
    const { saving, fails } = await onChapter5();
    await ReadingLogTable.upsertReadingLog(EARLIER);
    fails.next = 1;
    if (rejects) await expect(act(saving)).rejects.toThrow('disk full');
    else await act(saving);
    // Only a plain save hands the failure to its caller. Moves and turns catch it and pass it on
    // as a dropped error, under the same context.
    expect(dropped).toEqual(rejects ? [] : ['reading position save']);
    expect(await ReadingLogTable.loadReadingLog(NOVEL)).toEqual(EARLIER);
  });

  it('writes page turns once for the latest page, goes on after a failed write, and stops once disposed', async () => {
    const { reader, saving, calls, clock, current, fails } = await onChapter5();
    fails.next = 1;
    saving.afterTurn();
    // The failed write counts for the pace too: its time is noted before it starts, so the next
    // one is due at NOW + 1000.
    await saving.turnsSaved();
    expect(dropped).toEqual(['reading position save']);

    // A second on, two turns before the write starts: one write, of the later page.
    clock.now += 1000;
    reader.pageIndex = 2;
    saving.afterTurn();
    reader.pageIndex = 3;
    // Finds the timer of the turn before already set and adds none. The index is read when that
    // timer fires, so index 3, page 2, is written.
    saving.afterTurn();
    await saving.turnsSaved();
    // The first entry is the rejected write, the second the one that served both turns.
    expect(calls).toEqual(['save', 'save']);
    expect(await ReadingLogTable.loadReadingLog(NOVEL)).toEqual({ ...positionOf(current, 2), update_at: NOW + 1000 });

    // Takes the pace out of play, so that only the disposal can explain the write that does not
    // come.
    clock.now += 1000;
    reader.pageIndex = 1;
    saving.afterTurn();
    saving.dispose();
    await saving.turnsSaved();
    // A turn after the disposal sets no timer, so the wait after it ends at once.
    saving.afterTurn();
    await saving.turnsSaved();
    expect(calls).toEqual(['save', 'save']);
  });
});
