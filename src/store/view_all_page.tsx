// The view-all page of one store list: list rows, 20 at a time, with the paging footer.
import { AppBar } from '../component/app_bar';
import { ListLoadFooter } from '../component/list_load_footer';
import { RefreshListView } from '../component/refresh_views';
import { WindowedRows } from '../component/row_window';
import type { Novel } from '../models/novel';
import { NovelListItem } from './novel_tiles';
import { shelfIdOf } from '../models/novel_ids';
import { NovelListModel } from './view_all_model';
import '../component/shared_views.css';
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
    <div className="app-column-page store-page" data-testid="view-all-page">
      <AppBar title={props.title ?? viewAllDefaultTitle} />
      <RefreshListView<Novel | null>
        createModel={() => new NovelListModel(path)}
        buildItems={(novels) => {
          // Rows that did not read as novels are left out, so every drawn row has the same height.
          const rows = novels.flatMap((novel, index) => (novel ? [{ novel, index }] : []));
          return (
            <WindowedRows
              count={rows.length}
              renderRow={(at) => (
                <NovelListItem key={`${shelfIdOf(rows[at].novel) ?? 'x'}-${rows[at].index}`} novel={rows[at].novel} />
              )}
            />
          );
        }}
        buildFooter={(noMore, isPaging, isPagedError, retry) => (
          <div className="store-list-footer">
            <ListLoadFooter noMore={noMore} isPaging={isPaging} isPagedError={isPagedError} retry={retry} />
          </div>
        )}
      />
    </div>
  );
}
