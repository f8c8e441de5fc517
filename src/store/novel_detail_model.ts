// The novel detail page's data: everything it shows for one novel fetched in one load as one
// bundle, and whether the current member keeps the novel on the shelf.
import { ChangeNotifier } from '../core/change_notifier';
import { RefreshPageModel } from '../component/refresh_page_model';
import { markFavorited, type FavoriteStatus } from '../models/favorite_status';
import type { CatalogItem, Novel } from '../models/novel';
import type { TipRecord } from '../models/tip_record';
import { NovelTable } from '../services/database/tables';
import { dropError, unawaited } from '../services/drop';
import { shelfIdOf, aliasIdOf } from '../models/novel_ids';
import { withoutNulls } from '../models/json_fields';
import { fetchCatalog, fetchLatestChapter } from '../api/catalog';
import { addFavorite, fetchFavoriteStatus } from '../api/favorites';
import { fetchListByName } from '../api/lists';
import { fetchNovel, fetchRelatedNovels } from '../api/novels';
import { fetchNovelTips, fetchTipSum } from '../api/tips';

/** The bundle of one load. Fields a bundle does not fill are null. */
export interface NovelDetailData {
  readonly novel: Novel;
  /** Readable only; null also when the server has no newest chapter to give. */
  readonly latestChapter: CatalogItem | null;
  /** Readable only: the first catalog page (at most 20 entries). */
  readonly catalogPage: readonly CatalogItem[] | null;
  /** Readable only: the first page of tips, in the server's order. */
  readonly tips: readonly TipRecord[] | null;
  /** Readable only: the coins tipped in all. */
  readonly tipSum: number | null;
  readonly related: readonly Novel[] | null;
  /** Off-shelf only. */
  readonly recommendations: readonly Novel[] | null;
  /** Off-shelf only: 0 in a fresh bundle; its parity picks the half of the list shown. */
  readonly recommendBatch: number | null;
}

/** A novel can be read only when `is_readable` is 1. */
export function isReadableNovel(novel: Pick<Novel, 'is_readable'>): boolean {
  return novel.is_readable === 1;
}

export function isReadableBundle(data: NovelDetailData): boolean {
  return isReadableNovel(data.novel);
}

export interface DetailChanges {
  tips?: readonly TipRecord[] | null;
  tipSum?: number | null;
  recommendBatch?: number | null;
}

/** A copy with the given fields replaced; a field not given keeps its value. */
export function copyDetailData(data: NovelDetailData, changes: DetailChanges): NovelDetailData {
  return {
    ...data,
    ...('tips' in changes ? { tips: changes.tips ?? null } : {}),
    ...('tipSum' in changes ? { tipSum: changes.tipSum ?? null } : {}),
    ...('recommendBatch' in changes ? { recommendBatch: changes.recommendBatch ?? null } : {}),
  };
}

export const recommendBatchSize = 7;

/** The recommendations shown for a batch: novels 1–7 for an even batch, 8–14 for an odd one. */
export function recommendSlice<T>(recommendations: readonly T[], batch: number): T[] {
  const start = (((batch % 2) + 2) % 2) * recommendBatchSize;
  return recommendations.slice(start, Math.min(start + recommendBatchSize, recommendations.length));
}

/** The batch can be swapped only when there is a second half to show. */
export function canSwapRecommendations(recommendations: readonly unknown[]): boolean {
  return recommendations.length >= recommendBatchSize + 1;
}

export const detailPageSize = 20;

export const femaleRecommendList = 'read_complete_recommend_female';
export const maleRecommendList = 'read_complete_recommend_male';

/** The list shown under an off-shelf novel: sex 2 gets the female list, anyone else the male one. */
export function recommendListFor(sex: number): string {
  return sex === 2 ? femaleRecommendList : maleRecommendList;
}

export class NovelDetailModel extends RefreshPageModel<NovelDetailData> {
  constructor(
    readonly novelId: number,
    readonly aliasId: number,
    /** The member's `sex` at the moment of the call: 0 for no member, 1 male, 2 female. */
    private readonly memberSex: () => number,
  ) {
    super();
  }

  fetch(): Promise<NovelDetailData> {
    return this.fetchNovelDetail();
  }

  /** One failed request fails the whole bundle. */
  async fetchNovelDetail(): Promise<NovelDetailData> {
    const id = this.novelId;
    const novel = await fetchNovel(id, this.aliasId);
    unawaited(NovelTable.saveNovelRow(novel), 'save novel row');
    if (isReadableNovel(novel)) {
      const [latestChapter, catalogPage, tips, tipSum, related] = await Promise.all([
        fetchLatestChapter(id),
        fetchCatalog(id, { limit: detailPageSize }),
        fetchNovelTips(id, { limit: detailPageSize }),
        fetchTipSum(id),
        fetchRelatedNovels(id),
      ]);
      return {
        novel,
        latestChapter,
        catalogPage: withoutNulls(catalogPage),
        tips: withoutNulls(tips),
        tipSum,
        related,
        recommendations: null,
        recommendBatch: null,
      };
    }
    const recommendations = await fetchListByName(recommendListFor(this.memberSex()));
    return {
      novel,
      latestChapter: null,
      catalogPage: null,
      tips: null,
      tipSum: null,
      related: null,
      recommendations,
      recommendBatch: 0,
    };
  }

  /** After a tip was sent: new tips and a new sum, the rest of the bundle as it was. */
  async reloadTips(): Promise<void> {
    const [tips, tipSum] = await Promise.all([
      fetchNovelTips(this.novelId, { limit: detailPageSize }),
      fetchTipSum(this.novelId),
    ]);
    this.updateListData((data) => (data ? copyDetailData(data, { tips: withoutNulls(tips), tipSum }) : data));
  }

  /** Shows the other half of the first fourteen recommendations. */
  async nextRecommendBatch(): Promise<void> {
    this.updateListData((data) =>
      data ? copyDetailData(data, { recommendBatch: (data.recommendBatch ?? 0) + 1 }) : data,
    );
  }
}

/** Whether the current member keeps one novel among the favourites, and adding it there. */
export class NovelFavoriteModel extends ChangeNotifier {
  /** The member the status belongs to; null when logged out. */
  memberId: number | null = null;
  /** Null while none has been fetched (or after a member change). */
  status: FavoriteStatus | null = null;

  constructor(
    readonly novel: Novel,
    private readonly loggedInTest: () => boolean,
    private readonly onAdded: (shelfId: number) => Promise<unknown> | void,
  ) {
    super();
  }

  /** True when a member is logged in and the status says the novel is on the shelf. */
  get isFavorited(): boolean {
    return this.loggedInTest() && this.status?.is_favorited === 1;
  }

  setMemberId(memberId: number | null): void {
    this.memberId = memberId;
  }

  clearStatus(): void {
    this.status = null;
    this.notifyListeners();
  }

  /** Fetches the member's status; a failure keeps the old one, and a reply for a former member is dropped. */
  async fetchFavoriteStatus(): Promise<void> {
    if (!this.loggedInTest()) return;
    const shelfId = shelfIdOf(this.novel);
    if (shelfId === null) return;
    const memberId = this.memberId;
    let status: FavoriteStatus;
    try {
      status = await fetchFavoriteStatus(shelfId);
    } catch (error) {
      dropError(error, 'favorite status');
      return;
    }
    if (this.disposed || memberId !== this.memberId) return;
    this.status = status;
    this.notifyListeners();
  }

  /** Puts the novel on the shelf; the request's failure reaches the caller. */
  async addToFavorites(): Promise<void> {
    if (!this.loggedInTest()) return;
    const shelfId = shelfIdOf(this.novel);
    if (shelfId === null) throw new RangeError('the novel has no id');
    const memberId = this.memberId;
    await addFavorite(shelfId, aliasIdOf(this.novel));
    unawaited(NovelTable.saveNovelRow(this.novel), 'save novel row');
    unawaited(async () => this.onAdded(shelfId), 'reload the bookshelf');
    // The shelf is the member's who asked; a member who came since keeps their own status.
    if (this.disposed || memberId !== this.memberId) return;
    this.status = this.status ? markFavorited(this.status) : { is_favorited: 1, is_update_ring: null };
    this.notifyListeners();
  }
}
