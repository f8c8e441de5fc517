// A novel taken off the shelf: the apology block (component/novel_off_shelf_header.tsx, also the
// reader's off page), other novels in batches of seven, and a bar that leads back to the store.
import { storeTabIndex, switchHomeTab, useHomeTabSwitcher } from '../core/home_tabs';
import { useNavigator } from '../core/navigation/navigator_view';
import { pickText, useIsChinese } from '../component/language_choice';
import { ProgressSpinner } from '../component/progress_spinner';
import { useRefreshPageModel } from '../component/refresh_views';
import { TapGuardedButton } from '../component/tap_guarded_button';
import { showErrorToast } from '../component/toast';
import { NovelOffShelfHeader } from '../component/novel_off_shelf_header';
import type { Novel } from '../models/novel';
import { NovelDetailModel, canSwapRecommendations, recommendSlice, type NovelDetailData } from './novel_detail_model';
import { NovelGrid, NovelListItem, SectionGap, SectionHeader } from './novel_tiles';
import './novel_detail_page.css';
import './novel_off_shelf.css';

/** [Chinese, Uyghur] */
export const offShelfTexts = {
  recommendations: ['推荐图书', 'تەۋسىيە كىتابلار'],
  swap: ['换一换', 'ئالماشتۇراي'],
  goToStore: ['进书城看看', 'كىتاب شەھەرچىمىزنى كۆرۈپ بېقىڭ'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Takes no props. It gets its NovelDetailModel through useRefreshPageModel, so it has to be
 * rendered under a view that supplies that model. The result of a swap comes back through
 * OffShelfReadyView's `data`, as the `batch` given to RecommendationSection.
 */
function SwapButton() {
  const chinese = useIsChinese();
  const model = useRefreshPageModel(NovelDetailModel);
  const swap = async () => {
    // A failed swap ends in a toast and `swap` still resolves, so TapGuardedButton sees a finished
    // action and not a rejected one.
    try {
      await model.nextRecommendBatch();
    } catch (error) {
      showErrorToast(error);
    }
  };
  // While the action is busy the spinner takes the label's place. A null `onTap` is turned into
  // undefined, which leaves the button without a click handler.
  return (
    <TapGuardedButton
      action={swap}
      builder={(busy, onTap) => (
        <button type="button" className="store-more-button store-off-shelf-swap" onClick={onTap ?? undefined}>
          {busy ? <ProgressSpinner size={20} strokeWidth={2} /> : pickText(chinese, ...offShelfTexts.swap)}
        </button>
      )}
    />
  );
}

function RecommendationSection(props: { recommendations: readonly Novel[]; batch: number }) {
  const { recommendations, batch } = props;
  const chinese = useIsChinese();
  // A full batch of seven gives one wide list row and six tiles, which NovelGrid sets in two rows
  // of three. A slice of one leaves `rest` empty and drops the grid; an empty slice leaves `first`
  // undefined, so the header stands alone.
  const [first, ...rest] = recommendSlice(recommendations, batch);
  return (
    <section className="store-section" data-section="recommendations" data-batch={batch}>
      <SectionHeader
        title={pickText(chinese, ...offShelfTexts.recommendations)}
        trailing={canSwapRecommendations(recommendations) ? <SwapButton /> : null}
        endGap={15}
        height={46}
      />
      {first && <NovelListItem novel={first} />}
      {rest.length > 0 && <NovelGrid novels={rest} />}
    </section>
  );
}

/** Back to the store: the home shows the store tab and everything above it closes. */
export function GoToStoreBar() {
  const chinese = useIsChinese();
  const navigator = useNavigator();
  const home = useHomeTabSwitcher();
  return (
    <div className="store-detail-bar store-go-to-store-bar">
      <button
        type="button"
        className="store-detail-bar-read"
        onClick={() => {
          // The tab is switched before the routes close, so the home already has the store tab
          // selected when it is uncovered.
          switchHomeTab(home, storeTabIndex);
          // Closes by route name, not by a count, so the bar works at whatever depth the page was
          // opened. It relies on the home route being named '/'.
          navigator.popUntil((route) => route.name === '/');
        }}
      >
        <span>{pickText(chinese, ...offShelfTexts.goToStore)}</span>
      </button>
    </div>
  );
}

/** The detail page's ready view of a novel that cannot be read. */
export function OffShelfReadyView(props: { data: NovelDetailData }) {
  const { data } = props;
  // Null or absent recommendations count as an empty list: the gap and the section are left out
  // together, while the apology block and the store bar stay.
  const recommendations = data.recommendations ?? [];
  return (
    <>
      <div className="store-detail-body">
        <NovelOffShelfHeader novel={data.novel} />
        {recommendations.length > 0 && (
          <>
            <SectionGap />
            <RecommendationSection recommendations={recommendations} batch={data.recommendBatch ?? 0} />
          </>
        )}
      </div>
      <GoToStoreBar />
    </>
  );
}
