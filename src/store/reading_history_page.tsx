// The reading history (route "/readlog"): the member's reading logs, newest first, paged by 20.
// A row reopens the reader at the chapter last read; sliding it reveals the delete action.
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useNavigator } from '../core/navigation/navigator_view';
import { AppBar } from '../component/app_bar';
import { BookCover } from '../component/book_cover';
import { pickText, useIsChinese } from '../component/language_choice';
import { useRefreshPageModel, RefreshListView } from '../component/refresh_views';
import { TapGuardedButton } from '../component/tap_guarded_button';
import { showErrorToast } from '../component/toast';
import { ServerText } from '../component/server_text';
import type { ReadLog } from '../models/read_log';
import { openReader } from '../core/navigation/routes/reader_routes';
import { unawaited } from '../services/drop';
import { useRelativeTime } from '../core/time_util_hooks';
import { historyReadPercent, ReadHistoryModel, UnknownNovelLogError } from './reading_history_model';
import { useElementWidth } from '../component/element_width';
import { percentText } from './shelf_tiles';
import '../component/shared_views.css';
import './reading_history_page.css';

export { openReadingHistory } from '../core/navigation/routes/store_routes';

/**
 * Each pair is Chinese first, Uyghur second, because callers spread it into `pickText` right after
 * the `chinese` flag; swapping the two would swap the languages. `as const` keeps the pairs as
 * fixed-length tuples, which lets TypeScript check that spread.
 */
export const historyTexts = {
  title: ['阅读历史', 'ئوقۇدۇم'],
  read: ['已读', ' ئوقۇپ بولدىڭىز'],
  delete: ['删除', 'ئۆچۈرۈش'],
  unknownNovel: ['无法删除这条记录', 'بۇ خاتىرىنى ئۆچۈرگىلى بولمىدى'],
} as const;

/** A delete icon, drawn here (the app bundles no icon font). */
function DeleteIcon() {
  // `currentColor` makes the icon follow the text colour around it, and `aria-hidden` leaves the
  // label beside it as the only thing read out.
  return (
    <svg className="history-delete-icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zm2.5-9.5h1.5v9H8.5v-9zm5.5 0h1.5v9H14v-9zM15.5 4l-1-1h-5l-1 1H5v2h14V4h-3.5z"
      />
    </svg>
  );
}

/**
 * The log is the row's only prop. It finds the model through `useRefreshPageModel`, by the same
 * class the page creates in `createModel`, so the two must stay in step.
 */
export function ReadingHistoryRow(props: { log: ReadLog }) {
  const { log } = props;
  const chinese = useIsChinese();
  const navigator = useNavigator();
  const model = useRefreshPageModel(ReadHistoryModel);
  const time = useRelativeTime();
  // Chinese is laid out left to right, Uyghur right to left; the pane takes the end slot in the
  // first and the start slot in the second, so it is revealed from the same side in both.
  const rtl = !chinese;
  // The pane is a quarter of the row wide; Ionic sizes it by its action, so the action gets that width.
  const [rowRef, rowWidth] = useElementWidth<HTMLIonItemSlidingElement>();
  // A log whose `nid` is null, zero or negative ignores the tap. A missing alias becomes 0, so
  // `nid` 12 with a null `alias_id` opens novel 12 with alias 0; the chapter id is handed over
  // unchanged.
  const open = () => {
    const nid = log.nid;
    if (nid === null || nid <= 0) return;
    unawaited(
      openReader(navigator, { novelId: nid, aliasId: log.alias_id ?? 0, chapterId: log.article_id }),
      'open the reader from the history',
    );
  };
  // Handles its own failures, so the promise given to `TapGuardedButton` resolves even when the
  // deletion is refused. The row never hides itself; what the list shows afterwards is up to the
  // model.
  const remove = async () => {
    try {
      // Without the `await`, a rejected deletion would slip past this `catch`, and the action
      // would settle before the deletion had.
      await model.deleteReadLog(log);
    } catch (error) {
      // `UnknownNovelLogError` is the one failure with its own text, in the reader's language;
      // other errors go to the toast as they are.
      showErrorToast(error instanceof UnknownNovelLogError ? pickText(chinese, ...historyTexts.unknownNovel) : error);
    }
  };
  // The ref measures the whole sliding row, and a quarter of that sizes the delete action: a 360
  // px row gives 90 px. Until a width is known, no inline size is set.
  return (
    <IonItemSliding ref={rowRef} className="history-sliding" data-nid={log.nid ?? undefined}>
      <IonItem lines="none" className="history-item" button={false} detail={false}>
        <div className="history-row" role="button" tabIndex={0} onClick={open}>
          <BookCover url={log.avatar} width={46.5} />
          <div className="history-row-text">
            <ServerText as="div" text={log.title} className="history-row-title" />
            <ServerText as="div" text={log.article_title} className="history-row-chapter" />
            <div className="history-row-line">
              <span className="history-row-percent">{percentText(historyReadPercent(log))}</span>
              <span className="history-row-read">{pickText(chinese, ...historyTexts.read)}</span>
              <span className="history-row-time">{time.ofText(log.read_at)}</span>
            </div>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side={rtl ? 'start' : 'end'} className="history-options">
        <TapGuardedButton
          action={remove}
          builder={(busy, onTap) => (
            <IonItemOption
              className="history-delete"
              style={rowWidth === null ? undefined : { inlineSize: rowWidth / 4 }}
              disabled={busy}
              onClick={onTap ?? undefined}
              data-testid="history-delete"
            >
              <span className="history-delete-content">
                <DeleteIcon />
                <span>{pickText(chinese, ...historyTexts.delete)}</span>
              </span>
            </IonItemOption>
          )}
        />
      </IonItemOptions>
    </IonItemSliding>
  );
}

export function ReadingHistoryPage() {
  const chinese = useIsChinese();
  // Null logs render nothing but still count in `index`. The index also ends the key, so two
  // entries for the same novel cannot collide: `nid` 7 without an `id` at index 3 gives "7-3-3".
  // It also means that a log which moves to another position is mounted as a new row, with its
  // state reset.
  return (
    <div className="app-column-page history-page" data-testid="reading-history-page">
      <AppBar title={pickText(chinese, ...historyTexts.title)} />
      <RefreshListView<ReadLog | null>
        className="history-list"
        createModel={() => new ReadHistoryModel()}
        buildItems={(logs) =>
          logs.map((log, index) =>
            log === null ? null : (
              <div key={`${log.nid ?? 'x'}-${log.id ?? index}-${index}`} className="history-entry">
                <ReadingHistoryRow log={log} />
                <div className="history-divider" />
              </div>
            ),
          )
        }
      />
    </div>
  );
}
