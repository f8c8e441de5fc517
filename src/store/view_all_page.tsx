// The view-all page of one store list: list rows, 20 at a time, with the paging footer.
import { AppBar } from '../component/app_bar';
import { ListLoadFooter } from '../component/list_load_footer';
import { RefreshListView } from '../component/refresh_views';
import type { Novel } from '../models/novel';
import { NovelListItem } from './novel_tiles';
import { shelfIdOf } from './novel_ids';
import { NovelListModel } from './view_all_model';
import './store_pages.css';

/** The title without one, in both interface languages. */
export const viewAllDefaultTitle = 'تېخىمۇ كۆپ';

export interface ViewAllPageProps {
  title?: string | null;
  path?: string | null;
}

export function ViewAllPage(props: ViewAllPageProps) {
  const path = props.path ?? null;
  return (
    <div className="store-page" data-testid="view-all-page">
      <AppBar title={props.title ?? viewAllDefaultTitle} />
      <RefreshListView<Novel | null>
        createModel={() => new NovelListModel(path)}
        buildItems={(novels) =>
          novels.map((novel, index) =>
            novel ? <NovelListItem key={`${shelfIdOf(novel) ?? 'x'}-${index}`} novel={novel} /> : null,
          )
        }
        buildFooter={(noMore, isPaging, isPagedError, retry) => (
          <div className="store-list-footer">
            <ListLoadFooter noMore={noMore} isPaging={isPaging} isPagedError={isPagedError} retry={retry} />
          </div>
        )}
      />
    </div>
  );
}
