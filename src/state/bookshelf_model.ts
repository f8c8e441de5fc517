// The app-wide bookshelf: the member's favourite novels as the server keeps them, and the shelf
// page's edit mode and selection. The shelf belongs to its member: a change of member empties it,
// leaves the edit mode and loads the new member's shelf; a reply asked for an earlier member is
// dropped. Nothing of the shelf is stored on the device.
import { ChangeNotifier } from '../core/change_notifier';
import { defineModel } from '../core/provider';
import type { Novel } from '../models/novel';
import { deleteFavorites, fetchFavorites } from '../api/favorites';
import { deleteServerReadLogsOf } from '../api/read_logs';
import { ReadingLogTable } from '../services/database/tables';
import { dropError, unawaited } from '../services/drop';
import { shelfIdOf } from '../models/novel_ids';

/** The shelf's entries of the favourites list; entries without any shelf id cannot be opened or removed. */
export function shelfEntriesOf(list: readonly (Novel | null)[] | null): Novel[] {
  return (list ?? []).filter((novel): novel is Novel => novel !== null && shelfIdOf(novel) !== null);
}

export class BookshelfModel extends ChangeNotifier {
  /** The shelf list that `reloadFavorites` fills, in the server's order. */
  favorites: Novel[] = [];
  /** The second novel list the shelf keeps. */
  novels: Novel[] = [];
  /** Entries of `favorites` (the same objects, not copies), in the order they were selected. */
  selection: Novel[] = [];
  editMode = false;

  /** Bumped on every change of member: work started for an earlier member changes nothing. */
  private memberGeneration = 0;

  constructor(
    /** Whether a member is logged in right now. */
    private readonly loggedInTest: () => boolean,
    public memberId: number | null,
  ) {
    super();
  }

  /** On a change of member: empty the shelf, leave the edit mode, then load the new member's shelf. */
  switchShelfMember(memberId: number | null): void {
    if (memberId === this.memberId) return;
    this.memberId = memberId;
    this.memberGeneration++;
    this.favorites = [];
    this.novels = [];
    // The selection and the edit mode were the previous member's; neither may carry over.
    this.selection = [];
    this.editMode = false;
    this.notifyListeners();
    unawaited(this.initBookshelf(), 'init bookshelf');
    unawaited(this.reloadFavorites(), 'reload favorites');
  }

  async initBookshelf(): Promise<void> {}

  /** Replaces the shelf with the server's when a member is logged in; a failure keeps the shelf. */
  async reloadFavorites(): Promise<void> {
    if (!this.loggedInTest()) return;
    const generation = this.memberGeneration;
    const entries = shelfEntriesOf(await fetchFavorites());
    // A reply for a member who has since logged out or been replaced is dropped.
    if (this.disposed || generation !== this.memberGeneration) return;
    this.favorites = entries;
    this.selection = rematchSelection(this.selection, entries);
    this.notifyListeners();
  }

  /** Reloads the whole shelf; the novel that changed is not needed for that. */
  async refreshBookshelf(_novelId?: number | null): Promise<void> {
    await this.reloadFavorites();
  }

  setShelfEditMode(on: boolean): void {
    this.editMode = on;
    this.selection = [];
    this.notifyListeners();
  }

  isShelfBookSelected(entry: Novel): boolean {
    return this.selection.includes(entry);
  }

  /** True when every shelf entry's shelf id is among the selection's (an empty shelf too). */
  isShelfAllSelected(): boolean {
    const selected = new Set(this.selection.map(shelfIdOf));
    return this.favorites.every((entry) => selected.has(shelfIdOf(entry)));
  }

  selectAllShelfBooks(): void {
    this.selection = [...this.favorites];
    this.notifyListeners();
  }

  setShelfBookSelected(entry: Novel, selected: boolean): void {
    const at = this.selection.indexOf(entry);
    if (selected && at < 0) {
      this.selection = [...this.selection, entry];
    } else if (!selected && at >= 0) {
      this.selection = this.selection.filter((other) => other !== entry);
    } else {
      return;
    }
    this.notifyListeners();
  }

  /**
   * Removes the selected novels: the server's reading logs, then the favourites, then the local
   * reading positions. A failed request fails the call and changes nothing here. Once both
   * requests succeeded the novels leave the shelf, even when the local cache could not be
   * cleared (it is a cache: that failure goes to the drop point).
   */
  async deleteSelectedBooks(): Promise<void> {
    // Only entries still on the shelf: a reload may have taken some away since they were selected.
    const ids: number[] = [];
    for (const entry of this.selection) {
      if (!this.favorites.includes(entry)) continue;
      const id = shelfIdOf(entry);
      if (id !== null && !ids.includes(id)) ids.push(id);
    }
    if (ids.length === 0) return;
    const generation = this.memberGeneration;
    await deleteServerReadLogsOf(ids);
    await deleteFavorites(ids);
    try {
      await ReadingLogTable.deleteReadingLogs(ids);
    } catch (error) {
      dropError(error, 'bookshelf: delete local reading logs');
    }
    // The shelf was emptied when the member changed meanwhile; nothing of it is the old member's.
    if (this.disposed || generation !== this.memberGeneration) return;
    const removed = new Set(ids);
    this.favorites = this.favorites.filter((entry) => !removed.has(shelfIdOf(entry) as number));
    this.notifyListeners();
    this.editMode = false;
    this.selection = [];
    this.notifyListeners();
  }
}

/** The selection carried over to a new shelf list: its entries by shelf id, in the order selected. */
function rematchSelection(selection: readonly Novel[], shelf: readonly Novel[]): Novel[] {
  if (selection.length === 0) return [];
  const byId = new Map<number, Novel>();
  for (const entry of shelf) {
    const id = shelfIdOf(entry);
    if (id !== null && !byId.has(id)) byId.set(id, entry);
  }
  const matched: Novel[] = [];
  for (const entry of selection) {
    const id = shelfIdOf(entry);
    const next = id === null ? undefined : byId.get(id);
    if (next && !matched.includes(next)) matched.push(next);
  }
  return matched;
}

const bookshelf = defineModel<BookshelfModel>('BookshelfModel');

export const BookshelfProvider = bookshelf.Provider;
export const useReadBookshelfModel = bookshelf.useRead;
export const useBookshelfModel = bookshelf.useWatch;
export const useBookshelfSelect = bookshelf.useSelect;
/** The bookshelf without listening, or null where none is provided. */
export const useOptionalBookshelfModel = bookshelf.useOptional;
