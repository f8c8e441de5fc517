// Everything the reader shows under its menu: a whole-screen view chosen by the reader's status,
// and once the reader is ready the pager over the three chapter slots. The body starts the
// reader after its first frame and, when it leaves, saves the reading position and then
// refreshes the bookshelf.
import { useEffect, type ReactNode } from 'react';
import type { TextDirection } from '../../services/app_config';
import { AppBar } from '../../component/app_bar';
import { useFirstFrame } from '../../component/first_frame_callback';
import { unawaited } from '../../services/drop';
import { NovelOffShelfHeader } from '../../component/novel_off_shelf_header';
import { useOptionalBookshelfModel } from '../../state/bookshelf_model';
import { readerItemCount } from '../rules/reader_index';
import { ReaderStatus, type ReaderModel } from '../model/reader_model';
import { useReaderModel, useReaderSelect, useReadReaderModel } from '../model/reader_model_context';
import { ReaderPager } from './reader_pager';
import {
  buildReaderPage,
  offPageTitle,
  ReaderCatalogEmptyPage,
  ReaderStatusErrorPage,
  ReaderStatusLoadingPage,
} from './reader_page_views';

/** Saves where the reader stands, then has the bookshelf refreshed (its progress changed). */
async function saveThenRefresh(model: ReaderModel, refresh: (() => Promise<unknown>) | null): Promise<void> {
  await model.saveReadingPosition();
  await refresh?.();
}

export function ReaderStatusBody(props: { direction: TextDirection; onPagerDragStart: () => void }) {
  const model = useReadReaderModel();
  const status = useReaderSelect((m) => m.status);
  const bookshelf = useOptionalBookshelfModel();

  useFirstFrame(() => model.startReader());

  useEffect(
    () => () => {
      // Before the reader opened a chapter there is no position to keep.
      if (!model.currentSlot) return;
      unawaited(
        saveThenRefresh(model, bookshelf ? () => bookshelf.refreshBookshelf(model.novelId) : null),
        'reader leave',
      );
    },
    [model, bookshelf],
  );

  let view: ReactNode;
  switch (status) {
    case ReaderStatus.off:
      view = <ReaderOffPage />;
      break;
    case ReaderStatus.success:
      view = <ReaderPagerView direction={props.direction} onDragStart={props.onPagerDragStart} />;
      break;
    case ReaderStatus.catalogEmpty:
      view = <ReaderCatalogEmptyPage />;
      break;
    case ReaderStatus.catalogError:
    case ReaderStatus.error:
      view = <ReaderStatusErrorPage onRetry={() => model.retryReaderOpen()} />;
      break;
    default:
      view = <ReaderStatusLoadingPage />;
  }
  return (
    <div className="reader-status-body" data-status={status}>
      {view}
    </div>
  );
}

/** Rebuilt on every notification of the reader: the slots, the lock and the item count change. */
function ReaderPagerView(props: { direction: TextDirection; onDragStart: () => void }) {
  const model = useReaderModel();
  const controller = model.pageController;
  if (!controller) return null;
  return (
    <ReaderPager
      controller={controller}
      itemCount={readerItemCount(model)}
      locked={model.isReaderPagingLocked()}
      direction={props.direction}
      onPageChanged={(index) => model.onReaderPageChanged(index)}
      onDragStart={props.onDragStart}
      buildItem={(index) => buildReaderPage(model, index)}
    />
  );
}

/** The novel cannot be read: the store's off-shelf notice under an app bar with the back control. */
export function ReaderOffPage() {
  const novel = useReaderSelect((m) => m.novel);
  return (
    <div className="reader-off-page" data-page-kind="off">
      <AppBar title={offPageTitle} />
      <div className="reader-off-scroll">{novel && <NovelOffShelfHeader novel={novel} />}</div>
    </div>
  );
}
