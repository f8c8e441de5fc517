// The app-wide bookshelf, tied to the member: a change of member empties it and reloads it.
// The bookshelf issue fills in the rest; this is the part the root chain and home page read.
import { ChangeNotifier } from '../component/change_notifier';
import { createModelContext, useReadModel, useWatchModel } from '../component/provider';
import { novelsFromJson, type Novel } from '../models/novel';
import { apiGet } from '../services/api_client';
import { unawaited } from '../services/drop';

export class BookshelfModel extends ChangeNotifier {
  /** The shelf list that `reloadFavorites` fills. */
  favorites: Novel[] = [];
  /** The second novel list the shelf keeps. */
  novels: Novel[] = [];
  selection: Novel[] = [];
  editMode = false;

  constructor(
    /** Whether a member is logged in right now. */
    private readonly loggedInTest: () => boolean,
    public memberId: number | null,
  ) {
    super();
  }

  /** On a change of member: empty both lists once, then load the new member's shelf. */
  switchShelfMember(memberId: number | null): void {
    if (memberId === this.memberId) return;
    this.memberId = memberId;
    this.favorites = [];
    this.novels = [];
    this.notifyListeners();
    unawaited(this.initBookshelf(), 'init bookshelf');
    unawaited(this.reloadFavorites(), 'reload favorites');
  }

  async initBookshelf(): Promise<void> {}

  async reloadFavorites(): Promise<void> {
    if (!this.loggedInTest()) return;
    const memberId = this.memberId;
    const novels = novelsFromJson(await apiGet('/v1/favorites')) ?? [];
    // A reply for a member who has since logged out or been replaced is dropped.
    if (this.disposed || memberId !== this.memberId) return;
    this.favorites = novels.filter((novel): novel is Novel => novel !== null);
    this.notifyListeners();
  }

  /** After a novel was added to the shelf; the id is not needed, the whole shelf reloads. */
  async refreshBookshelf(_novelId?: number): Promise<void> {
    await this.reloadFavorites();
  }

  setShelfEditMode(flag: boolean): void {
    this.editMode = flag;
    this.selection = [];
    this.notifyListeners();
  }
}

export const BookshelfContext = createModelContext<BookshelfModel>('BookshelfModel');

export function useReadBookshelfModel(): BookshelfModel {
  return useReadModel(BookshelfContext);
}

export function useBookshelfModel(): BookshelfModel {
  return useWatchModel(BookshelfContext);
}
