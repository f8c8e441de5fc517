/*
 * Drives a real CatalogGrowth over a hand-built GrowingReader and lets its requests reach a
 * devserver, whose request log shows which blocks and chapters were asked for. The first group
 * starts from a loaded window, fires a trigger, and compares the requests, the window's ends, the
 * neighbours and the recorded callbacks. The second group calls openingWindow and checks which
 * window it settles on and whether the wanted chapter had to be loaded first. The log keeps
 * growing, so a test notes its length after its setup and looks at the lines that follow. Failures
 * and canned replies are likewise switched on after the setup, which fetches from the same catalog
 * path.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchCatalog } from '../../api/catalog';
import { fetchNovel } from '../../api/novels';
import type { Novel } from '../../models/novel';
import { CatalogGrowth, ChapterProbe, type GrowingReader, type ScrollPosition } from './catalog_growth';
import { cleanCatalog, entryByIdx, hasMoreAfter, type ReadableEntry } from '../rules/catalog_window';
import { ChapterSource, type WantedChapter } from './chapter_source';
import { ArticleType, newSlot } from './reader_slot';
import { readerTestEnvOnOwnDevserver } from '../../test_support/reader_test_support';

const env = readerTestEnvOnOwnDevserver();

const LONG = 1001; // 2,000 chapters
/**
 * One chapter more than a block of 100, so the block after a window of 1–100 brings a single
 * chapter and counts as short.
 */
const SHORT = 1003; // 101 chapters
/** Chapter `idx` of a novel, as the devserver numbers chapters. */
const chapter = (novelId: number, idx: number) => novelId * 10000 + idx;

/**
 * A real source for a logged-out reader, so that block, window and chapter loads become requests
 * in the devserver's log.
 */
function source(novelId: number): ChapterSource {
  return new ChapterSource({
    novelId,
    aliasId: 0,
    startChapterId: null,
    isLoggedIn: () => false,
    memberGetter: () => null,
    refreshAccount: async () => {},
  });
}

/** The catalog and chapter requests the devserver saw after the first `skip`, as "start=…&limit=…" and "read …". */
async function asked(novelId: number, skip = 0): Promise<string[]> {
  // The slice has to come before the filter, because `skip` is an index into the whole log. "GET
  // /v1/novels/1001/catalog?start=200&limit=100" comes out as "start=200&limit=100". Chapter reads
  // are kept whatever novel they belong to.
  return (await env.requestLines())
    .slice(skip)
    .filter((line) => line.includes(`/v1/novels/${novelId}/catalog`) || line.includes('/v1/read/'))
    .map((line) => line.replace(/^GET \/v1\/novels\/\d+\/catalog\?/, '').replace(/^GET \/v1\/read\//, 'read '));
}

/**
 * Null stays null, which lets a test expect "no window". An empty catalog would throw here, as it
 * has no first entry.
 */
const ends = (catalog: readonly ReadableEntry[] | null) => (catalog ? [catalog[0].idx, catalog.at(-1)!.idx] : null);

interface ReaderOptions {
  /**
   * 0 puts the reader on the lead item, where a previous chapter that arrives is entered at once.
   * Left out, it is 1 and the reader stays where it is.
   */
  pageIndex?: number;
  /** The novel record without its chapter count. */
  countless?: boolean;
}

/**
 * A reader on chapter `at` of a window of chapters `from`–`to`, with the neighbours the window has
 * (as the model places them), and the growth over it recording what it asks of the reader.
 */
async function readerAt(novelId: number, from: number, to: number, at: number, options: ReaderOptions = {}) {
  const fetched = await fetchNovel(novelId, 0);
  // A null count makes hasMoreAfter depend on whether the last block came back full.
  const novel: Novel = options.countless ? { ...fetched, article_count: null } : fetched;
  // `start` counts the chapters to pass over while chapter numbers begin at 1: a window of
  // 1101–1400 is fetched with start 1100 and limit 300.
  const catalog = cleanCatalog(await fetchCatalog(novelId, { start: from - 1, limit: to - from + 1 }));
  const around = (idx: number) => entryByIdx(catalog, idx);
  // A neighbour outside the window leaves its slot empty: on chapter 1101 of 1101–1400 there is no
  // entry 1100, hence no previous slot, which is the gap ensureNeighbours and fillMissingSlots
  // work on. `at` itself must lie inside the window. The growth merges blocks into this same
  // catalog array, so tests read the grown window from the reader.
  const reader: GrowingReader = {
    catalog,
    novel,
    pageIndex: options.pageIndex ?? 1,
    previousSlot: around(at - 1) && newSlot(around(at - 1)!, ArticleType.pending),
    currentSlot: newSlot(around(at)!, ArticleType.text),
    nextSlot: around(at + 1) && newSlot(around(at + 1)!, ArticleType.text),
    extendingCatalog: false,
    hasMoreCatalog: hasMoreAfter(catalog, novel.article_count, true),
  };
  // One list for the three callbacks, so that their order can be checked as well as their number.
  const events: string[] = [];
  const growth = new CatalogGrowth({
    reader,
    source: source(novelId),
    // Records the request without loading anything, so no chapter read from here gets into the
    // log.
    loadInBackground: (slot) => events.push(`load ${slot.entry.idx}`),
    enterPrevious: async () => {
      events.push('enter previous');
    },
    notify: () => events.push('notify'),
  });
  // Taken after the novel and the window were fetched, so these setup requests are left out of
  // what a test sees.
  return { reader, growth, events, skip: (await env.requestLines()).length };
}

/**
 * loadMore allows half a pixel at both ends: offset 0 is within 0.5 of the top, 9800 is past
 * 9799.5 and so at the end, and 4900 is neither.
 */
const top: ScrollPosition = { offset: 0, maxOffset: 9800 };
const middle: ScrollPosition = { offset: 4900, maxOffset: 9800 };
const end: ScrollPosition = { offset: 9800, maxOffset: 9800 };

describe('the blocks a chapter move, an open or the drawer asks for', () => {
  type Case = {
    case: string;
    novel?: number;
    /** The loaded window, chapters from–to, and the current chapter. */
    window: [number, number];
    at: number;
    pageIndex?: number;
    countless?: boolean;
    /**
     * The named triggers stand for afterForwardMove, afterBackwardMove and ensureNeighbours; a
     * scroll position is handed to loadMore.
     */
    trigger: 'forward move' | 'backward move' | 'open' | ScrollPosition;
    asked: string[];
    /** The window afterwards, whether chapters follow it, and the current chapter's neighbours. */
    after: [number, number];
    /**
     * True when left out.
     */
    hasMore?: boolean;
    neighbours: [number | null, number | null];
    /** What the growth asked of the reader. */
    events: string[];
  };
  // The move cases sit on both sides of the margin of 10. Forward with a window ending at 200: 190
  // + 10 = 200 is not above 200, 191 + 10 = 201 is. Backward with a window starting at 1101: 1111
  // − 10 = 1101 is not below 1101, 1110 − 10 = 1100 is. Chapter 5 gives −5, which the test for a
  // positive number rules out. Chapter 1995 does pass the margin, but nothing follows chapter
  // 2000, so grow finds no block to ask for.
  it.each<Case>([
    {
      case: 'a forward move 10 chapters from the window’s end asks nothing',
      window: [1, 200],
      at: 190,
      trigger: 'forward move',
      asked: [],
      after: [1, 200],
      neighbours: [189, 191],
      events: [],
    },
    {
      case: 'a forward move 9 chapters from the end asks for the block after the window',
      window: [1, 200],
      at: 191,
      trigger: 'forward move',
      asked: ['start=200&limit=100'],
      after: [1, 300],
      neighbours: [190, 192],
      events: ['notify'],
    },
    {
      case: 'a forward move near the novel’s last chapter asks nothing',
      window: [1801, 2000],
      at: 1995,
      trigger: 'forward move',
      asked: [],
      after: [1801, 2000],
      hasMore: false,
      neighbours: [1994, 1996],
      events: [],
    },
    {
      case: 'without a chapter count, a block that came back short ends the catalog',
      novel: SHORT,
      countless: true,
      window: [1, 100],
      at: 95,
      trigger: 'forward move',
      asked: ['start=100&limit=100'],
      after: [1, 101],
      hasMore: false,
      neighbours: [94, 96],
      events: ['notify'],
    },
    {
      case: 'a backward move 10 chapters from the window’s front asks nothing',
      window: [1101, 1400],
      at: 1111,
      trigger: 'backward move',
      asked: [],
      after: [1101, 1400],
      neighbours: [1110, 1112],
      events: [],
    },
    {
      case: 'a backward move 9 chapters from the front asks for the block before the window',
      window: [1101, 1400],
      at: 1110,
      trigger: 'backward move',
      asked: ['start=1000&limit=100'],
      after: [1001, 1400],
      neighbours: [1109, 1111],
      events: ['notify'],
    },
    {
      case: 'a backward move onto the window’s first chapter gets it its previous chapter, pending',
      window: [1101, 1400],
      at: 1101,
      trigger: 'backward move',
      asked: ['start=1000&limit=100'],
      after: [1001, 1400],
      neighbours: [1100, 1102],
      events: ['notify'],
    },
    {
      case: 'on the lead item, the previous chapter that arrives is entered at once',
      window: [1101, 1400],
      at: 1101,
      pageIndex: 0,
      trigger: 'backward move',
      asked: ['start=1000&limit=100'],
      after: [1001, 1400],
      neighbours: [1100, 1102],
      events: ['enter previous', 'notify'],
    },
    {
      case: 'a backward move near chapter 1 asks nothing',
      window: [1, 200],
      at: 5,
      trigger: 'backward move',
      asked: [],
      after: [1, 200],
      neighbours: [4, 6],
      events: [],
    },
    {
      case: 'an open on chapter 1 asks nothing',
      window: [1, 200],
      at: 1,
      trigger: 'open',
      asked: [],
      after: [1, 200],
      neighbours: [null, 2],
      events: [],
    },
    {
      case: 'an open on the window’s first chapter asks for the block before it only',
      window: [1101, 1400],
      at: 1101,
      trigger: 'open',
      asked: ['start=1000&limit=100'],
      after: [1001, 1400],
      neighbours: [1100, 1102],
      events: ['notify'],
    },
    {
      case: 'an open on the window’s last chapter asks for the block after it, whose first chapter loads',
      window: [1101, 1400],
      at: 1400,
      trigger: 'open',
      asked: ['start=1400&limit=100'],
      after: [1101, 1500],
      neighbours: [1399, 1401],
      events: ['load 1401', 'notify'],
    },
    {
      case: 'an open on a window of one chapter asks for the block before it, then the block after it',
      window: [1250, 1250],
      at: 1250,
      trigger: 'open',
      asked: ['start=1149&limit=100', 'start=1250&limit=100'],
      after: [1150, 1350],
      neighbours: [1249, 1251],
      events: ['notify', 'load 1251', 'notify'],
    },
    {
      case: 'an open on the novel’s last chapter asks nothing',
      novel: SHORT,
      window: [1, 101],
      at: 101,
      trigger: 'open',
      asked: [],
      after: [1, 101],
      hasMore: false,
      neighbours: [100, null],
      events: [],
    },
    {
      case: 'the drawer’s top asks for the block before the window',
      window: [1101, 1400],
      at: 1250,
      trigger: top,
      asked: ['start=1000&limit=100'],
      after: [1001, 1400],
      neighbours: [1249, 1251],
      events: ['notify'],
    },
    {
      case: 'the drawer’s middle asks nothing and tells nobody',
      window: [1101, 1400],
      at: 1250,
      trigger: middle,
      asked: [],
      after: [1101, 1400],
      neighbours: [1249, 1251],
      events: [],
    },
    {
      case: 'the drawer’s end asks for the block after the window',
      window: [1101, 1400],
      at: 1250,
      trigger: end,
      asked: ['start=1400&limit=100'],
      after: [1101, 1500],
      neighbours: [1249, 1251],
      events: ['notify'],
    },
    {
      case: 'the drawer’s top on a window from chapter 1 asks nothing',
      window: [1, 200],
      at: 100,
      trigger: top,
      asked: [],
      after: [1, 200],
      neighbours: [99, 101],
      events: [],
    },
    {
      case: 'the drawer’s end at the novel’s last chapter asks nothing, and says so',
      novel: SHORT,
      window: [1, 101],
      at: 50,
      trigger: end,
      asked: [],
      after: [1, 101],
      hasMore: false,
      neighbours: [49, 51],
      events: ['notify'],
    },
  ])('$case', async (c) => {
    const novelId = c.novel ?? LONG;
    const { reader, growth, events, skip } = await readerAt(novelId, c.window[0], c.window[1], c.at, c);
    // The first three triggers return while their request is still running. grow raises
    // extendingCatalog before its first await, so the flag is already up when the trigger returns
    // and the wait below cannot end too early.
    if (c.trigger === 'forward move') growth.afterForwardMove(c.at);
    else if (c.trigger === 'backward move') growth.afterBackwardMove(c.at);
    else if (c.trigger === 'open') growth.ensureNeighbours();
    else await growth.loadMore(c.trigger);
    // A block under way keeps the flag up until it has been merged and the next one started.
    await vi.waitFor(() => expect(reader.extendingCatalog).toBe(false));

    expect(await asked(novelId, skip)).toEqual(c.asked);
    expect(ends(reader.catalog)).toEqual(c.after);
    expect(reader.hasMoreCatalog).toBe(c.hasMore ?? true);
    expect([reader.previousSlot?.entry.idx ?? null, reader.nextSlot?.entry.idx ?? null]).toEqual(c.neighbours);
    // A load or an entered chapter comes before its "notify", because fillMissingSlots runs before
    // the listeners are told.
    expect(events).toEqual(c.events);
  });

  it('asks for one block at a time, whatever asks for it', async () => {
    const { reader, growth, skip } = await readerAt(LONG, 1, 200, 195);
    // Not awaited, so the flag is up when the three calls below run: loadMore at the end just
    // notifies, extend returns at once, and loadMore at the top has nothing before chapter 1.
    // Without the flag, a second request would start from the same window end and repeat
    // start=200.
    growth.afterForwardMove(195);
    await Promise.all([growth.loadMore(end), growth.extend(false), growth.loadMore(top)]);
    await vi.waitFor(() => expect(reader.extendingCatalog).toBe(false));
    expect(await asked(LONG, skip)).toEqual(['start=200&limit=100']);
    expect(ends(reader.catalog)).toEqual([1, 300]);
  });

  it('leaves the window as it was when a block fails, and asks again at the next trigger', async () => {
    const { reader, growth, events, skip } = await readerAt(LONG, 1, 200, 195);
    await env.failPath(`/v1/novels/${LONG}/catalog`, { times: 1 });
    // extend is called directly because afterForwardMove does not hand its promise back, and the
    // rejection could not be seen here.
    await expect(growth.extend(false)).rejects.toThrow();
    expect([ends(reader.catalog), reader.extendingCatalog, reader.hasMoreCatalog]).toEqual([[1, 200], false, true]);
    await growth.loadMore(end);
    // Both requests have the same start, as it is worked out from the window's end, which the
    // failed block did not move.
    expect(await asked(LONG, skip)).toEqual(['start=200&limit=100', 'start=200&limit=100']);
    expect(ends(reader.catalog)).toEqual([1, 300]);
    // The failed extend threw before its notify; this one comes from loadMore.
    expect(events).toEqual(['notify']);
  });

  it.each([
    { case: 'a block after the window that brings nothing ends the catalog', side: 'end' as const },
    { case: 'a block before the window that brings nothing ends it at the front', side: 'front' as const },
  ])('$case', async ({ side }) => {
    const { reader, growth, skip } = await readerAt(LONG, 1101, 1400, 1250);
    // Set after readerAt, whose own window comes from this path.
    await env.control('reply', { path: `/v1/novels/${LONG}/catalog`, body: { code: 0, message: '', data: [] } });
    // The two answers live in different places: the end's on the reader, the front's in the
    // growth, which remembers that a block brought nothing.
    const more = () => (side === 'end' ? reader.hasMoreCatalog : growth.hasMoreBefore);
    expect(more()).toBe(true);
    await growth.loadMore(side === 'end' ? end : top);
    expect(more()).toBe(false);
    await growth.loadMore(side === 'end' ? end : top);
    // extend does not go through loadMore's conditions, so this reaches the check inside grow as
    // well.
    await growth.extend(side === 'front');
    expect(await asked(LONG, skip)).toEqual([side === 'end' ? 'start=1400&limit=100' : 'start=1000&limit=100']);
    expect(ends(reader.catalog)).toEqual([1101, 1400]);
  });
});

describe('the window an open starts from', () => {
  type Case = {
    case: string;
    novel?: number;
    countless?: boolean;
    /**
     * `idx` is where the chapter really stands and gives its id; `hint` is the number the opener
     * claims, which may be wrong or left out.
     */
    wanted?: { idx: number; hint?: number };
    /** The cached window, chapters from–to. */
    cached?: [number, number];
    fails?: 'window' | 'chapter';
    asked: string[];
    window: [number, number] | null;
    hasMore: boolean;
    /** The wanted chapter was loaded to learn its number (the open shows that load). */
    probed: boolean;
  };
  // The number is looked for in the cached window, then in the hint, then in the chapter itself.
  // For 1250 the window is its block 1201–1300 with one block on each side: start 1100, limit 300.
  // With the wrong hint 5, the window 1–200 comes first; it lacks the chapter, so the chapter is
  // loaded, tells 1250, and the right window is fetched.
  it.each<Case>([
    {
      case: 'nothing wanted: the window from chapter 1',
      asked: ['start=0&limit=200'],
      window: [1, 200],
      hasMore: true,
      probed: false,
    },
    {
      case: 'a short novel: its whole catalog, with nothing after it',
      novel: SHORT,
      asked: ['start=0&limit=101'],
      window: [1, 101],
      hasMore: false,
      probed: false,
    },
    {
      case: 'without a chapter count: a full window, with more after it',
      countless: true,
      asked: ['start=0&limit=200'],
      window: [1, 200],
      hasMore: true,
      probed: false,
    },
    {
      case: 'without a chapter count: a window that came back short, with nothing after it',
      novel: SHORT,
      countless: true,
      asked: ['start=0&limit=200'],
      window: [1, 101],
      hasMore: false,
      probed: false,
    },
    {
      case: 'a wanted chapter with its number: the window of blocks around it',
      wanted: { idx: 1250, hint: 1250 },
      asked: ['start=1100&limit=300'],
      window: [1101, 1400],
      hasMore: true,
      probed: false,
    },
    {
      case: 'a wanted chapter in the cached window: its number from there',
      wanted: { idx: 1250 },
      cached: [1201, 1300],
      asked: ['start=1100&limit=300'],
      window: [1101, 1400],
      hasMore: true,
      probed: false,
    },
    {
      case: 'a wanted chapter without a number: the chapter tells it',
      wanted: { idx: 1250 },
      asked: [`read ${chapter(LONG, 1250)}`, 'start=1100&limit=300'],
      window: [1101, 1400],
      hasMore: true,
      probed: true,
    },
    {
      case: 'a wrong number: the window without the chapter, then the chapter, then its window',
      wanted: { idx: 1250, hint: 5 },
      asked: ['start=0&limit=200', `read ${chapter(LONG, 1250)}`, 'start=1100&limit=300'],
      window: [1101, 1400],
      hasMore: true,
      probed: true,
    },
    {
      case: 'a wrong number and the chapter fails: the first window stays',
      wanted: { idx: 1250, hint: 5 },
      fails: 'chapter',
      asked: ['start=0&limit=200', `read ${chapter(LONG, 1250)}`],
      window: [1, 200],
      hasMore: true,
      probed: true,
    },
    {
      case: 'the window fails: the cached one',
      novel: SHORT,
      wanted: { idx: 50, hint: 50 },
      cached: [1, 101],
      fails: 'window',
      asked: ['start=0&limit=101'],
      window: [1, 101],
      hasMore: false,
      probed: false,
    },
    {
      case: 'the window fails with nothing cached: none',
      wanted: { idx: 1250, hint: 1250 },
      fails: 'window',
      asked: ['start=1100&limit=300'],
      window: null,
      hasMore: true,
      probed: false,
    },
  ])('$case', async (c) => {
    const novelId = c.novel ?? LONG;
    const { reader, growth } = await readerAt(novelId, 1, 1, 1, c);
    // An open that ends with no window leaves this flag alone, so it needs a known value; a false
    // afterwards was written by openingWindow.
    reader.hasMoreCatalog = true;
    const cached = c.cached
      ? cleanCatalog(await fetchCatalog(novelId, { start: c.cached[0] - 1, limit: c.cached[1] - c.cached[0] + 1 }))
      : null;
    // Measured again, since the cached window above was fetched after readerAt took its own count.
    const skip = (await env.requestLines()).length;
    if (c.fails === 'window') await env.failPath(`/v1/novels/${novelId}/catalog`);
    if (c.fails === 'chapter') await env.failPath(`/v1/read/${chapter(novelId, c.wanted!.idx)}`);
    const wanted: WantedChapter | null = c.wanted
      ? { chapterId: chapter(novelId, c.wanted.idx), idxHint: c.wanted.hint ?? null, offset: null }
      : null;
    const probe = new ChapterProbe((chapterId) => source(novelId).fetchChapter(chapterId, false));

    const window = await growth.openingWindow({
      novel: reader.novel!,
      wanted,
      cached,
      probe,
      superseded: () => false,
    });
    expect(await asked(novelId, skip)).toEqual(c.asked);
    // `ends` turns undefined into null as well, so an overtaken open is named apart from one that
    // found no window.
    expect(window === undefined ? 'overtaken' : ends(window)).toEqual(c.window);
    expect(reader.hasMoreCatalog).toBe(c.hasMore);
    // A chapter that failed to load counts as probed too: the probe keeps the error outcome and
    // gives no number.
    expect(probe.loaded !== null).toBe(c.probed);
  });

  it('without a chapter count, a cached window counts as followed by more, after a short one too', async () => {
    const { reader, growth } = await readerAt(SHORT, 1, 1, 1, { countless: true });
    const cached = cleanCatalog(await fetchCatalog(SHORT, { start: 0, limit: 101 }));
    // Both opens use the same growth, because what is tested is the "last block was full" state it
    // carries from one to the next.
    const open = () =>
      growth.openingWindow({
        novel: reader.novel!,
        wanted: null,
        cached,
        probe: new ChapterProbe((chapterId) => source(SHORT).fetchChapter(chapterId, false)),
        superseded: () => false,
      });
    await open();
    expect(reader.hasMoreCatalog).toBe(false);
    await env.failPath(`/v1/novels/${SHORT}/catalog`);
    expect(ends((await open()) ?? null)).toEqual([1, 101]);
    // The first open got 101 of 200 entries and noted a short block. Falling back to the cached
    // window resets that note, so without a count more chapters are assumed to follow.
    expect(reader.hasMoreCatalog).toBe(true);
  });

  it('asks nothing more once a newer open has overtaken it', async () => {
    const { reader, growth } = await readerAt(LONG, 1, 1, 1);
    const skip = (await env.requestLines()).length;
    let overtaken = false;
    // The newer open arrives while the chapter is loading: the read still goes out, and the check
    // right after it stops the open before any catalog request.
    const probe = new ChapterProbe(async (chapterId) => {
      overtaken = true;
      return source(LONG).fetchChapter(chapterId, false);
    });
    // With neither a hint nor a cached window, the number has to come from the probe.
    const wanted = { chapterId: chapter(LONG, 1250), idxHint: null, offset: null };
    const window = await growth.openingWindow({
      novel: reader.novel!,
      wanted,
      cached: null,
      probe,
      superseded: () => overtaken,
    });
    expect(window).toBeUndefined();
    expect(await asked(LONG, skip)).toEqual([`read ${chapter(LONG, 1250)}`]);
  });
});
