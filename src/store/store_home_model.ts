// The store tab's model: the banner carousel and the curated lists, turned into the ordered
// sections the page lays out. The network is always asked first; a first load that cannot reach
// it falls back to the replies of the last 12 hours. A language switch refreshes it.
import { AppEventBus, LanguageChangedEvent, type EventSubscription } from '../services/event_bus';
import { RefreshableListModel } from '../component/refresh_page_model';
import type { CarouselItem } from '../models/carousel';
import type { Novel } from '../models/novel';
import { unawaited } from '../services/drop';
import { interfaceLanguageType } from '../services/shared_pref';
import { fetchStoreHome, type StoreHome } from '../api/lists';

/** How a list section is laid out. */
export const NovelsCardType = {
  /** The first novel as a list row, the others in rows of three tiles. */
  v1h3n: 0,
  /** One list row per novel. */
  vn: 1,
} as const;
export type NovelsCardType = (typeof NovelsCardType)[keyof typeof NovelsCardType];

export interface CarouselSection {
  readonly kind: 'carousel';
  readonly items: readonly CarouselItem[];
}

export interface NovelListSection {
  readonly kind: 'novels';
  readonly cardType: NovelsCardType;
  /** Already in the interface language of the fetch. */
  readonly title: string;
  /** The server path that the section's "more" button opens. */
  readonly viewAllPath: string;
  readonly novels: readonly Novel[];
}

/** Where the lists would be when their request failed and none was kept: the page offers a retry. */
export interface ListsFailedSection {
  readonly kind: 'listsFailed';
}

export type StoreSection = CarouselSection | NovelListSection | ListsFailedSection;

/** [Chinese, Uyghur] */
export const sectionTitles = {
  recommend: ['小编推荐', 'تەھرىردىن تەۋسىيە'],
  recommendBooks: ['推荐图书', 'تەۋسىيە كىتابلار'],
  publications: ['出版作品', 'نەشىرىي ئەسەرلەر'],
} as const;

export function isSectionListEmpty(data: readonly StoreSection[] | null | undefined): boolean {
  return data == null || data.length === 0;
}

/**
 * The sections of the store home (either part may be missing): the carousel first, then the
 * editor's picks, the joined female and male recommendations and the publications, each only
 * when it holds a novel.
 */
export function buildStoreSections(home: StoreHome, chinese: boolean): StoreSection[] {
  const sections: StoreSection[] = [];
  if (home.carousel !== null) sections.push({ kind: 'carousel', items: home.carousel });
  const lists = home.lists;
  if (lists === null) {
    if (home.listsFailed) sections.push({ kind: 'listsFailed' });
    return sections;
  }
  const title = (pair: readonly [string, string]) => (chinese ? pair[0] : pair[1]);
  const recommend = lists.recommend_list ?? [];
  if (recommend.length > 0) {
    sections.push({
      kind: 'novels',
      cardType: NovelsCardType.v1h3n,
      title: title(sectionTitles.recommend),
      viewAllPath: '/v1/lists/recommend_list',
      novels: recommend,
    });
  }
  const joined = [...(lists.female_recommend_list ?? []), ...(lists.male_recommend_list ?? [])];
  if (joined.length > 0) {
    sections.push({
      kind: 'novels',
      cardType: NovelsCardType.vn,
      title: title(sectionTitles.recommendBooks),
      // The female list's path also for the joined section.
      viewAllPath: '/v1/lists/female_recommend_list',
      novels: joined,
    });
  }
  const publications = lists.publications ?? [];
  if (publications.length > 0) {
    sections.push({
      kind: 'novels',
      cardType: NovelsCardType.vn,
      title: title(sectionTitles.publications),
      viewAllPath: '/v1/lists/publications',
      novels: publications,
    });
  }
  return sections;
}

export class StoreHomeModel extends RefreshableListModel<StoreSection> {
  private readonly subscription: EventSubscription;

  constructor() {
    super();
    this.subscription = AppEventBus.instance.on(LanguageChangedEvent, () =>
      unawaited(this.refreshStoreHome(), 'store home refresh after a language switch'),
    );
  }

  /**
   * The sections in the stored language. Unless forced, a failed request falls back to the
   * cached replies; with nothing cached at all the failure stands, so the page offers a retry
   * instead of claiming the store is empty.
   */
  async fetchStoreSections(force: boolean): Promise<StoreSection[]> {
    const languageType = interfaceLanguageType();
    const home = await fetchStoreHome(languageType, { cacheFallback: !force });
    // The titles' language is the one the request was made in.
    return buildStoreSections(home, languageType === 1);
  }

  fetch(force: boolean): Promise<StoreSection[]> {
    return this.fetchStoreSections(force);
  }

  override isEmpty(value: StoreSection[] | null): boolean {
    return isSectionListEmpty(value);
  }

  /** Pull-to-refresh and the language switch; never fails (a failure ends in a mode). */
  refreshStoreHome(): Promise<void> {
    return this.refresh();
  }

  /** True when the lists failed to load while the carousel came: the page's footer retries them. */
  get listsFailed(): boolean {
    return this.pageData?.some((section) => section.kind === 'listsFailed') ?? false;
  }

  /** The failed lists' retry: a refresh, which keeps what is shown if it fails again. */
  retryLists(): Promise<void> {
    return this.refreshStoreHome();
  }

  /** The data as a fixed list of sections, or none while nothing is held. */
  get sections(): readonly StoreSection[] | null {
    return this.pageData === null ? null : Object.freeze([...this.pageData]);
  }

  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }
}
