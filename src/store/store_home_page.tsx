// The store tab: the app bar over one list made of the store home's sections. The home tabs keep
// the page mounted while another tab shows, so its model, scroll position and carousel survive.
import { Fragment, type ReactNode } from 'react';
import { useNavigator } from '../core/navigation/navigator_view';
import { AppBar } from '../component/app_bar';
import { pickText, useIsChinese } from '../component/language_choice';
import { ListLoadFooter } from '../component/list_load_footer';
import { RefreshPageViewMode } from '../component/refresh_page_model';
import { RefreshListView, useRefreshPageModel } from '../component/refresh_views';
import { WindowedRows } from '../component/row_window';
import { unawaited } from '../services/drop';
import { StoreCarousel } from './store_carousel';
import { NovelsCardType, StoreHomeModel, type NovelListSection, type StoreSection } from './store_home_model';
import { MoreButton, NovelGrid, NovelListItem, SectionGap, SectionHeader } from './novel_tiles';
import { shelfIdOf } from '../models/novel_ids';
import { openViewAll } from '../core/navigation/routes/store_routes';
import '../component/shared_views.css';
import './store_pages.css';

export const storeTitle = ['书城', 'باشبەت'] as const;

function NovelSectionView(props: { section: NovelListSection }) {
  const { section } = props;
  const navigator = useNavigator();
  if (section.novels.length === 0) return null;
  const header = (
    <SectionHeader
      title={section.title}
      trailing={
        <MoreButton
          onTap={() =>
            unawaited(openViewAll(navigator, { title: section.title, path: section.viewAllPath }), 'open view-all')
          }
        />
      }
      endGap={15}
      height={36}
    />
  );
  const key = (index: number) => `${shelfIdOf(section.novels[index]) ?? 'x'}-${index}`;
  if (section.cardType === NovelsCardType.v1h3n) {
    const [first, ...rest] = section.novels;
    return (
      <section className="store-section" data-section={section.viewAllPath}>
        {header}
        <NovelListItem novel={first} />
        {rest.length > 0 && <NovelGrid novels={rest} />}
        <SectionGap />
      </section>
    );
  }
  return (
    <section className="store-section" data-section={section.viewAllPath}>
      {header}
      <WindowedRows
        count={section.novels.length}
        renderRow={(index) => <NovelListItem key={key(index)} novel={section.novels[index]} />}
      />
      <SectionGap />
    </section>
  );
}

function sectionView(section: StoreSection, index: number): ReactNode {
  // Shown by the footer.
  if (section.kind === 'listsFailed') return null;
  if (section.kind === 'carousel') {
    // One carousel, keyed by kind, so a refresh keeps its state, page and autoplay flag.
    return section.items.length > 0 ? <StoreCarousel key="carousel" items={section.items} /> : null;
  }
  return <NovelSectionView key={`${section.viewAllPath}-${index}`} section={section} />;
}

/**
 * The list's end: it does not page, so it says so; or, when the lists failed while the carousel
 * came, the failed-page footer whose tap loads them again ("加载中..." meanwhile).
 */
function StoreHomeFooter() {
  const model = useRefreshPageModel(StoreHomeModel);
  if (!model.listsFailed) return <ListLoadFooter noMore isPaging={false} isPagedError={false} />;
  const retrying = model.viewMode === RefreshPageViewMode.refreshing;
  return (
    <ListLoadFooter
      noMore={false}
      isPaging={retrying}
      isPagedError={!retrying}
      retry={() => unawaited(model.retryLists(), 'store home lists retry')}
    />
  );
}

export function StoreHomePage() {
  const chinese = useIsChinese();
  return (
    <div className="app-column-page store-page" data-testid="store-home-page">
      <AppBar title={pickText(chinese, ...storeTitle)} leading={null} />
      <RefreshListView<StoreSection>
        createModel={() => new StoreHomeModel()}
        buildItems={(sections) => <Fragment>{sections.map(sectionView)}</Fragment>}
        buildFooter={() => <StoreHomeFooter />}
      />
    </div>
  );
}
