// When the reader's position is saved, and what a save writes. A save reads the page in view once
// the pager has settled and writes it as the local position; a full save also tells the server's
// read log when logged in. Chapter moves save before (a failure does not stop the move) and after
// (held until they end, so a page that leaves can wait for them); page turns save the local
// position only, so a crash or a killed tab loses no page.
import type { ReadingPosition } from '../../models/reading_position';
import { dropError } from '../../services/drop';
import type { ChapterSource } from './chapter_source';
import { pagerSettled } from './page_controller';
import { hasFlyleaf, isLeadIndex, positionPageAt, type SlotWindow } from '../rules/reader_index';

/** The page-by-page local save writes at most this often while the reader turns. */
const turnSaveIntervalMs = 1000;

export interface PositionSavingOptions {
  /** The slots and the pager's index (the reader model), read when a save runs. */
  reader: SlotWindow & { readonly pageIndex: number };
  source: Pick<ChapterSource, 'novelId' | 'savePosition' | 'clearPosition'>;
  isLoggedIn: () => boolean;
  now: () => number;
}

export class PositionSaving {
  private disposed = false;
  private readonly afterMoves = new Set<Promise<void>>();
  // One turn save at a time, the latest page wins, at most one write a second while turning.
  private readonly turn: {
    timer: ReturnType<typeof setTimeout> | null;
    running: Promise<void> | null;
    wanted: boolean;
    lastAt: number;
  } = { timer: null, running: null, wanted: false, lastAt: Number.NEGATIVE_INFINITY };

  constructor(private readonly options: PositionSavingOptions) {}

  /** The page in view, locally and, when logged in, on the server (not awaited); a failed local write fails it. */
  async save(): Promise<void> {
    await pagerSettled();
    await this.write(true);
  }

  /**
   * The app is leaving (the page hidden, the app paused): the page in view, handed to the
   * database in this task with nothing before it, neither the settle wait nor the turn saves'
   * pace, since the process may end right after. A turn save still waiting is this same write.
   */
  saveNow(): Promise<void> {
    if (this.turn.timer !== null) clearTimeout(this.turn.timer);
    this.turn.timer = null;
    this.turn.wanted = false;
    return this.write(true, true);
  }

  /** Before a chapter move: the page being left; a failure only waits for the next save. */
  async beforeMove(): Promise<void> {
    try {
      await this.save();
    } catch (error) {
      // The move goes on: the next save writes the position again.
      dropError(error, 'reading position save');
    }
  }

  /** After a chapter move: the page now in view; a failure only waits for the next save. */
  afterMove(): Promise<void> {
    const saving = this.beforeMove().finally(() => this.afterMoves.delete(saving));
    this.afterMoves.add(saving);
    return saving;
  }

  /** Completes once the saves started by chapter moves have ended. */
  async movesSaved(): Promise<void> {
    while (this.afterMoves.size > 0) await Promise.all([...this.afterMoves]);
  }

  /** A page turn: the local position follows, one write at a time, at most one a second. */
  afterTurn(): void {
    const turn = this.turn;
    turn.wanted = true;
    if (turn.running || turn.timer !== null || this.disposed) return;
    const wait = Math.max(0, turn.lastAt + turnSaveIntervalMs - this.options.now());
    turn.timer = setTimeout(() => {
      turn.timer = null;
      if (!turn.wanted || this.disposed) return;
      turn.wanted = false;
      turn.lastAt = this.options.now();
      turn.running = this.write(false)
        .catch((error: unknown) => dropError(error, 'reading position save'))
        .finally(() => {
          turn.running = null;
          if (turn.wanted) this.afterTurn();
        });
    }, wait);
  }

  /** Completes once the page-by-page local saves have ended (none waiting, none running). */
  async turnsSaved(): Promise<void> {
    while (this.turn.running || this.turn.timer !== null) {
      await (this.turn.running ?? new Promise((resolve) => setTimeout(resolve, turnSaveIntervalMs / 10)));
    }
  }

  /** No turn save starts any more; one waiting is dropped. */
  dispose(): void {
    this.disposed = true;
    if (this.turn.timer !== null) clearTimeout(this.turn.timer);
    this.turn.timer = null;
  }

  /** The page in view as the local position; with `server`, the server's read log too. */
  private async write(server: boolean, leaving = false): Promise<void> {
    const { reader, source } = this.options;
    if (!reader.currentSlot) return;
    const p = reader.pageIndex;
    const loggedIn = server && this.options.isLoggedIn();
    if (isLeadIndex(reader, p)) {
      // On the flyleaf the novel counts as not started; before a chapter still waiting for its
      // predecessor's entry there is nothing to save.
      if (!hasFlyleaf(reader)) return;
      await source.clearPosition(loggedIn);
      return;
    }
    const at = positionPageAt(reader, p);
    if (!at) return;
    const page = at.slot.pages![at.page];
    const text = at.slot.content?.content ?? '';
    const position: ReadingPosition = {
      novel_id: source.novelId,
      chapter_id: at.slot.entry.id,
      chapter_idx: at.slot.entry.idx,
      location: { start: page.range.start, end: page.range.end },
      summary: text.slice(page.range.start, page.range.end),
      update_at: this.options.now(),
    };
    await source.savePosition(position, loggedIn, leaving);
  }
}
