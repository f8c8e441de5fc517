// The page of one novel: the header with its facts, the summary, the catalog entry, the tips,
// related novels and the rights notice, over a bar that starts reading or shelves the novel. A
// novel off the shelf shows its own view instead (novel_off_shelf.tsx).
import { useEffect, type CSSProperties } from 'react';
import { memberSexCode, useReadAccountModel } from '../state/account_model';
import { openLoginPage } from '../core/navigation/routes/account_routes';
import { useNavigator } from '../core/navigation/navigator_view';
import { openTipRecords, openTipPanel } from '../core/navigation/routes/commerce_routes';
import { TipRecordRow } from '../component/tip_record_row';
import { AppBar } from '../component/app_bar';
import { assetPath } from '../component/asset_path';
import { BookCover } from '../component/book_cover';
import { FoldText } from '../component/fold_text';
import { pickText, useIsChinese } from '../component/language_choice';
import { useOwnedModel } from '../component/owned_model';
import { arrowRightPath } from '../component/pictures';
import { ProgressSpinner } from '../component/progress_spinner';
import { useNotifierSelect } from '../core/provider';
import { RefreshObjectView, useRefreshPageModel } from '../component/refresh_views';
import { TapGuardedButton } from '../component/tap_guarded_button';
import { showErrorToast } from '../component/toast';
import { ServerText } from '../component/server_text';
import type { Novel } from '../models/novel';
import { unawaited } from '../services/drop';
import { useReadBookshelfModel } from '../state/bookshelf_model';
import { ChapterRow, LatestChapterRow, openChapter } from '../component/chapter_rows';
import { useLoggedInTest } from './member_callbacks';
import { NovelDetailModel, NovelFavoriteModel, isReadableBundle, type NovelDetailData } from './novel_detail_model';
import { shelfIdOf } from '../models/novel_ids';
import { OffShelfReadyView } from './novel_off_shelf';
import { MoreRow, NovelListItem, SectionGap, SectionHeader, TagRow } from './novel_tiles';
import { openCatalog } from '../core/navigation/routes/store_routes';
import { formatWordCount } from './word_count';
import '../component/shared_views.css';
import './novel_detail_page.css';
import './store_pages.css';

/** [Chinese, Uyghur] */
export const detailTexts = {
  title: ['小说详情', 'تەپسىلات'],
  author: ['作者', 'ئاپتور'],
  ongoing: ['连载中', 'يېزىلىۋاتىدۇ'],
  finished: ['已完结', 'ئاخىرلاشتى'],
  catalog: ['目录', 'مۇندەرىجە'],
  total: ['共', 'جەمئىي'],
  chapters: ['章', 'باب'],
  tips: ['打赏记录', 'قوللاشلار'],
  tipSumTail: ['书币的打赏', 'تەڭگە قوللاشقا ئېرىشتى'],
  tipButton: ['我要打赏', 'قوللاي'],
  tipsEmpty: ['支持一下!', '! بىر قوللاپ قويۇڭە'],
  related: ['猜你喜欢', 'ياقتۇرامسىز؟'],
  rights: ['版权', 'نەشىر ھوقوقى'],
  rightsNotice: [
    '本平台尊重他人之知识产权,上架作品均系原创或已获得正版授权,如包含不良信息或第三方合法权益的,请及时联系我们客服。',
    'سۇپىمىز ئىجادىي ئېلان قىلغان،ئەسەر ھوقوقىنى ئېلىپ تەرجىمە قىلغان، تارقىتىش ھوقوقىنى سېتىۋالغان ، سۇپىمىز بىردىنبىر تارقىتىش ۋاستىسى. سۇپىمىزدىكى مەزمۇنلارنى كۆچۈرۈپ تارقاتقان شەخس ۋە ئورۇنلارنىڭ قانونىي مەسئۇلىيىتى سۈرۈشتە قىلىنىدۇ!تەكلىپ-پىكىرلىرىڭىز بولسا بىز بىلەن ئالاقىلىشىڭ.',
  ],
  dutyEditor: ['责任编辑', 'مەسئۇل مۇھەررىر'],
  startReading: ['开始阅读', 'ئوقۇشنى باشلاي'],
  onShelf: ['已在书架', 'كىتابلىرىمدا'],
  addToShelf: ['加入书架', 'كىتابلىرىمغا قوشاي'],
} as const satisfies Record<string, readonly [string, string]>;

export const tipsImagePath = 'images/common/ic_tips.png';
/** The detail page shows this many tips; the rest are behind the "more" row. */
export const shownTipCount = 3;

/**
 * Returns a lookup for the page's texts in the current language. It is a hook, so call it at the
 * top of a component; the function it returns is a new one on each render and should not go into a
 * dependency list.
 */
function useTexts() {
  const chinese = useIsChinese();
  return (key: keyof typeof detailTexts) => {
    const [zh, ug] = detailTexts[key];
    return pickText(chinese, zh, ug);
  };
}

/** The tips header's subtitle: "(共 120 书币的打赏)"; none for a sum below 1. */
export function tipSumSubtitle(sum: number | null, chinese: boolean): string | null {
  // No sum counts as 0, so null and 0 both leave the subtitle out, while 1 is the smallest total
  // shown.
  const total = sum ?? 0;
  if (total < 1) return null;
  const [zhTotal, ugTotal] = detailTexts.total;
  const [zhTail, ugTail] = detailTexts.tipSumTail;
  return chinese ? `(${zhTotal} ${total} ${zhTail})` : `(${ugTotal} ${total} ${ugTail})`;
}

/**
 * Facts the novel lacks are left out rather than shown blank: no author line without an author,
 * and the word count goes together with the bar after it. The status has two outcomes, so any
 * value but `ongoing`, a missing one included, reads as finished.
 */
export function NovelDetailHeader(props: { novel: Novel }) {
  const { novel } = props;
  const chinese = useIsChinese();
  const text = useTexts();
  const words = formatWordCount(novel.words, chinese);
  return (
    <div className="store-detail-header">
      <BookCover url={novel.avatar} width={73.5} />
      <div className="store-detail-header-text">
        <ServerText as="div" text={novel.title} className="store-detail-title" role="heading" aria-level={2} />
        {novel.author ? (
          <div className="store-detail-author">
            {text('author')}：<ServerText text={novel.author} kind="name" />
          </div>
        ) : null}
        <div className="store-detail-facts">
          {words !== null && (
            <>
              <span className="store-detail-words">{words}</span>
              <span className="store-detail-facts-bar" aria-hidden="true" />
            </>
          )}
          <span className="store-detail-status">{novel.status === 'ongoing' ? text('ongoing') : text('finished')}</span>
        </div>
        <TagRow novel={novel} className="store-detail-tags" />
      </div>
    </div>
  );
}

/**
 * The catalog entry: a button with the chapter count that opens the full catalog, the newest
 * chapter and the first one. Either row can be absent, since the newest chapter may be null and
 * the first page may be empty.
 */
function CatalogSection(props: { data: NovelDetailData }) {
  const { novel, latestChapter } = props.data;
  const first = props.data.catalogPage?.[0] ?? null;
  const navigator = useNavigator();
  const text = useTexts();
  // The newest chapter's number serves as the total, so a novel whose newest is 250 shows 250.
  // Without it the novel's own count is used, then the length of the loaded page, which is 20 at
  // most. `??` passes over null and undefined but keeps a 0.
  const count = latestChapter?.idx ?? novel.article_count ?? props.data.catalogPage?.length ?? 0;
  const button = (
    <button
      type="button"
      className="store-detail-catalog-button"
      onClick={() => unawaited(openCatalog(navigator, novel), 'open catalog')}
    >
      <span>
        {text('total')} {count} {text('chapters')}
      </span>
      <span
        className="store-detail-catalog-arrow"
        aria-hidden="true"
        style={{ '--store-arrow': `url("${assetPath(arrowRightPath)}")` } as CSSProperties}
      />
    </button>
  );
  // The first chapter is opened by its id, unlike the reading button of the bottom bar, which
  // passes null.
  return (
    <section className="store-section" data-section="catalog">
      <SectionHeader title={text('catalog')} trailing={button} endGap={15} height={46} />
      {latestChapter && <LatestChapterRow novel={novel} latest={latestChapter} />}
      {first && <ChapterRow chapter={first} current={false} onTap={() => openChapter(navigator, novel, first.id)} />}
    </section>
  );
}

/**
 * Opens the tip panel and, once a tip was sent, refreshes what the tip changed. It takes the model
 * that loaded the page, so `reloadTips` updates the bundle on show and the tips section redraws
 * without a full page load.
 */
function TipButton(props: { novelId: number; aliasId: number }) {
  const { novelId, aliasId } = props;
  const navigator = useNavigator();
  const account = useReadAccountModel();
  const model = useRefreshPageModel(NovelDetailModel);
  const text = useTexts();
  const onTap = async () => {
    // The member is read at the tap, not at render, so a login since the last render counts.
    // Without a member the tap ends at the login page; the reader taps again to tip.
    if (account.member === null) {
      unawaited(openLoginPage(navigator), 'login before a tip');
      return;
    }
    // Anything but true, such as a panel closed without a result, means no tip was sent and
    // nothing needs reloading.
    const sent = await openTipPanel(navigator, novelId, aliasId);
    if (sent !== true) return;
    // The two refreshes are independent and neither is awaited, so a failure of one does not hold
    // back the other.
    unawaited(model.reloadTips(), 'reload tips');
    unawaited(account.refreshProfile(), 'profile refresh after a tip');
  };
  return (
    <button type="button" className="store-detail-tip-button" onClick={() => unawaited(onTap(), 'tip button')}>
      <span>{text('tipButton')}</span>
      <img src={assetPath(tipsImagePath)} alt="" width={18} height={18} />
    </button>
  );
}

/**
 * Shows the first three of the loaded tips, or an invitation when there are none. The ids come
 * from the page's props and are passed on to the tip button and the full list of records.
 */
function TipsSection(props: { data: NovelDetailData; novelId: number; aliasId: number }) {
  const { data, novelId, aliasId } = props;
  const navigator = useNavigator();
  const chinese = useIsChinese();
  const text = useTexts();
  const tips = data.tips ?? [];
  // The "more" row needs a fourth tip: exactly 3 are shown in full without it, while 4 show three
  // and the row. The index in each key keeps keys apart when records have no id, as in `x-0` and
  // `x-1`.
  return (
    <section className="store-section" data-section="tips">
      <SectionHeader
        title={text('tips')}
        subtitle={tipSumSubtitle(data.tipSum, chinese)}
        trailing={<TipButton novelId={novelId} aliasId={aliasId} />}
        endGap={0}
        height={46}
      />
      {tips.length === 0 ? (
        <div className="store-detail-tips-empty">{text('tipsEmpty')}</div>
      ) : (
        tips
          .slice(0, shownTipCount)
          .map((record, index) => <TipRecordRow key={`${record.id ?? 'x'}-${index}`} record={record} />)
      )}
      {tips.length > shownTipCount && (
        <>
          <div className="store-detail-divider" />
          <MoreRow onTap={() => unawaited(openTipRecords(navigator, novelId), 'open tip records')} />
        </>
      )}
    </section>
  );
}

/**
 * The fixed notice, followed by the duty editor when the novel names one; an empty name is treated
 * like a missing one.
 */
export function RightsNotice(props: { novel: Novel }) {
  const text = useTexts();
  const editor = props.novel.copyrighter_duty_editor;
  return (
    <div className="store-detail-rights">
      <div>{text('rightsNotice')}</div>
      {editor ? (
        <div>
          {text('dutyEditor')}：{editor}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The shelf half of the bottom bar. It owns a `NovelFavoriteModel`, feeds it the account's member
 * id and draws the button from `isFavorited`. Adding goes through the model, which changes its
 * status after the server has accepted the request.
 */
function FavoriteHalf(props: { novel: Novel }) {
  const { novel } = props;
  const navigator = useNavigator();
  const account = useReadAccountModel();
  const bookshelf = useReadBookshelfModel();
  const loggedInTest = useLoggedInTest();
  const text = useTexts();
  // The result can be null, so each use below checks for it first.
  const model = useOwnedModel(
    () =>
      new NovelFavoriteModel(novel, loggedInTest, (shelfId) => {
        // The bookshelf reload is not waited for: the novel is already on the shelf by then, and a
        // failed reload must not look like a failed add.
        unawaited(bookshelf.refreshBookshelf(shelfId), 'reload the bookshelf after an add');
      }),
  );

  // The status follows the member: a login fetches the new member's, a logout clears it.
  useEffect(() => {
    if (!model) return;
    // Must come before the fetch, which notes the model's member id at its start and drops the
    // reply if the id has changed by the time it arrives.
    model.setMemberId(account.memberId);
    unawaited(model.fetchFavoriteStatus(), 'favorite status');
    // The returned function removes the listener when the effect ends, so a replaced model or an
    // unmounted button is no longer updated.
    return account.addListener(() => {
      const memberId = account.memberId;
      // The account can notify without the member having changed; leaving here avoids clearing a
      // good status and asking for it again.
      if (memberId === model.memberId) return;
      // The order matters. The new id comes first so that a reply still under way for the former
      // member is dropped; the clearing then redraws the button at once, before the new status is
      // known. After a logout the fetch returns without a request.
      model.setMemberId(memberId);
      model.clearStatus();
      unawaited(model.fetchFavoriteStatus(), 'favorite status');
    });
  }, [model, account]);

  // A hook cannot be skipped, so the account stands in as the notifier until there is a model, and
  // the button reads as not favourited meanwhile.
  const favorited = useNotifierSelect(model ?? account, () => model?.isFavorited ?? false);
  const add = async () => {
    if (!model) return;
    // A logged-out tap leads to the login page and adds nothing. After the login the listener
    // above fetches the status, and the button may then turn out to be on the shelf already.
    if (account.member === null) {
      unawaited(openLoginPage(navigator), 'login before adding to the shelf');
      return;
    }
    try {
      await model.addToFavorites();
    } catch (error) {
      // A failed add leaves the status untouched, so the button still offers to add and the reader
      // can try again.
      showErrorToast(error);
    }
  };
  // A favourited novel has no action, so the button is a plain label: tapping it does not take the
  // novel off the shelf. While an add is running the button shows the spinner and is not marked
  // disabled, even if no tap handler is given.
  return (
    <TapGuardedButton
      action={favorited ? null : add}
      builder={(busy, onTap) => (
        <button
          type="button"
          className="store-detail-bar-favorite"
          data-favorited={favorited}
          disabled={onTap === null && !busy}
          onClick={onTap ?? undefined}
        >
          {busy ? (
            <ProgressSpinner size={20} strokeWidth={2} color="#999999" label="" />
          ) : (
            <span>{favorited ? text('onShelf') : text('addToShelf')}</span>
          )}
        </button>
      )}
    />
  );
}

/**
 * Passing null as the chapter names no particular one and leaves the choice to `openChapter`.
 */
export function NovelDetailBottomBar(props: { novel: Novel }) {
  const { novel } = props;
  const navigator = useNavigator();
  const text = useTexts();
  return (
    <div className="store-detail-bar">
      <button type="button" className="store-detail-bar-read" onClick={() => openChapter(navigator, novel, null)}>
        <span>{text('startReading')}</span>
      </button>
      <FavoriteHalf novel={novel} />
    </div>
  );
}

/**
 * Lays out the readable bundle in one body with the bar as its sibling below. The tips section
 * gets the ids the page was opened with, the same ones the detail model was built from, not ids
 * read back from the novel.
 */
function ReadableReadyView(props: { data: NovelDetailData; novelId: number; aliasId: number }) {
  const { data, novelId, aliasId } = props;
  const { novel } = data;
  const text = useTexts();
  const related = data.related ?? [];
  // One of the two is enough: a null newest chapter still leaves the section in place when the
  // first page has entries. With neither, there is no row to show and the section is left out.
  const hasCatalog = data.latestChapter !== null || (data.catalogPage?.length ?? 0) > 0;
  // Related novels are keyed by shelf id plus position, so a novel listed twice, or one without an
  // id, still gets a key of its own.
  return (
    <>
      <div className="store-detail-body">
        <NovelDetailHeader novel={novel} />
        <div className="store-detail-divider" />
        <FoldText text={novel.summary ?? ''} className="store-detail-summary" />
        <SectionGap />
        {hasCatalog && <CatalogSection data={data} />}
        <SectionGap />
        <TipsSection data={data} novelId={novelId} aliasId={aliasId} />
        {related.length > 0 && (
          <>
            <SectionGap />
            <section className="store-section" data-section="related">
              <SectionHeader title={text('related')} endGap={15} height={46} />
              {related.map((item, index) => (
                <NovelListItem key={`${shelfIdOf(item) ?? 'x'}-${index}`} novel={item} />
              ))}
            </section>
          </>
        )}
        <SectionGap />
        <section className="store-section" data-section="rights">
          <SectionHeader title={text('rights')} endGap={15} height={46} />
          <RightsNotice novel={novel} />
        </section>
      </div>
      <NovelDetailBottomBar novel={novel} />
    </>
  );
}

/**
 * The novel to show. The alias id may be left out and then counts as 0, which is also what the
 * novel request sends.
 */
export interface NovelDetailPageProps {
  id: number;
  aliasId?: number;
}

/**
 * Sets up the load and chooses the view. `RefreshObjectView` gets a factory for the model and a
 * builder for the loaded bundle; the builder looks at the novel's `is_readable` to pick the full
 * page or the off-shelf view. The sex is passed as a function, so each load reads the member of
 * that moment, and a reload after a login can bring the other recommendations list.
 */
export function NovelDetailPage(props: NovelDetailPageProps) {
  const { id } = props;
  const aliasId = props.aliasId ?? 0;
  const account = useReadAccountModel();
  const text = useTexts();
  return (
    <div className="app-column-page store-page" data-testid="novel-detail-page">
      <AppBar title={text('title')} />
      <RefreshObjectView<NovelDetailData>
        createModel={() => new NovelDetailModel(id, aliasId, () => memberSexCode(account))}
        buildContent={(data) =>
          isReadableBundle(data) ? (
            <ReadableReadyView data={data} novelId={id} aliasId={aliasId} />
          ) : (
            <OffShelfReadyView data={data} />
          )
        }
      />
    </div>
  );
}
