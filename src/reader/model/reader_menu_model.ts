// What the reader's menu acts on: whether the open novel is on the member's shelf (and adding it
// there), the font-size steps, and opening the catalog drawer. The menu view sits on top of these.
import { ChangeNotifier } from '../../core/change_notifier';
import { addFavorite, fetchFavoriteStatus } from '../../api/favorites';
import { markFavorited, type FavoriteStatus } from '../../models/favorite_status';
import { unawaited } from '../../services/drop';
import { readerDrawerOf } from './catalog_drawer_model';
import { ReaderMenuType, type ReaderModel } from './reader_model';
import { copyTypesetting, maxFontSize, minFontSize, type Typesetting } from '../rules/typesetting';

export interface ReaderFavoriteOptions {
  novelId: number;
  aliasId: number;
  /** True while the account model holds a member. */
  isLoggedIn: () => boolean;
  /** Run after a successful add (the bookshelf's refresh). */
  onAdded: (novelId: number) => void;
  /** The member whose status is held; none when logged out. */
  memberId: number | null;
}

/**
 * Whether the open novel is on the member's shelf. The status belongs to `memberId`: a change of
 * member forgets it, and a reply asked for an earlier member is dropped.
 */
export class ReaderFavoriteModel extends ChangeNotifier {
  readonly novelId: number;
  readonly aliasId: number;
  private readonly isLoggedIn: () => boolean;
  private readonly onAdded: (novelId: number) => void;
  memberId: number | null;
  favoriteStatus: FavoriteStatus | null = null;
  /** Bumped on every change of member. */
  private generation = 0;

  constructor(options: ReaderFavoriteOptions) {
    super();
    this.novelId = options.novelId;
    this.aliasId = options.aliasId;
    this.isLoggedIn = options.isLoggedIn;
    this.onAdded = options.onAdded;
    this.memberId = options.memberId;
  }

  /** On the shelf: a member is held and the loaded status says so. */
  get isOnShelf(): boolean {
    return this.isLoggedIn() && this.favoriteStatus?.is_favorited === 1;
  }

  /** The account's member changed: forget the status and load the new member's. */
  switchMember(memberId: number | null): void {
    if (memberId === this.memberId) return;
    this.memberId = memberId;
    this.generation++;
    this.favoriteStatus = null;
    this.notifyListeners();
    unawaited(this.loadReaderFavoriteStatus(), 'reader favourite status');
  }

  /** Never fails: a failed request or a reply that does not decode leaves the status as it was. */
  async loadReaderFavoriteStatus(): Promise<void> {
    if (!this.isLoggedIn()) return;
    const generation = this.generation;
    let status: FavoriteStatus;
    try {
      status = await fetchFavoriteStatus(this.novelId);
    } catch {
      return;
    }
    if (generation !== this.generation || this.disposed) return;
    this.favoriteStatus = status;
    this.notifyListeners();
  }

  /** Fails with the request's failure, changing nothing. */
  async addFavoriteFromReader(): Promise<void> {
    if (!this.isLoggedIn()) return;
    const generation = this.generation;
    await addFavorite(this.novelId, this.aliasId);
    // Added for a member who has since left: the new member's status is loading on its own.
    if (generation !== this.generation || this.disposed) return;
    this.favoriteStatus = this.favoriteStatus
      ? markFavorited(this.favoriteStatus)
      : { is_favorited: 1, is_update_ring: null };
    this.onAdded(this.novelId);
    this.notifyListeners();
  }
}

export type FontStep = 1 | -1;

/** Whether a font button has an action at this size: "A+" below the largest, "A-" above the smallest. */
export function canStepFont(fontSize: number, step: FontStep): boolean {
  return step > 0 ? fontSize < maxFontSize : fontSize > minFontSize;
}

/** The typesetting one step larger or smaller, never past the limits. */
export function steppedTypesetting(typesetting: Typesetting, step: FontStep): Typesetting {
  const size = Math.min(maxFontSize, Math.max(minFontSize, typesetting.fontSize + step));
  return copyTypesetting(typesetting, size);
}

/** The shown font size: its whole part. */
export function fontSizeLabel(fontSize: number): string {
  return String(Math.trunc(fontSize));
}

/** Short waits separate a state change from work that needs the next frame. */
export const nextFrameMs = 10;

/**
 * The catalog button: the menu goes first (the drawer is offered only while no menu shows), and
 * the drawer opens once the next frame has removed the menu.
 */
export async function openCatalogDrawer(model: ReaderModel): Promise<void> {
  model.setMenuType(ReaderMenuType.none);
  await new Promise((resolve) => setTimeout(resolve, nextFrameMs));
  if (model.disposed) return;
  readerDrawerOf(model).open();
}
