// The bookshelf tab: the member's favourite novels as a grid of tiles that ends with the add
// tile. A long press or the edit button starts the edit mode, in which tiles are selected and the
// selected novels are removed after a confirmation. Everything shown comes from `BookshelfModel`.
import { IonSpinner } from '@ionic/react';
import { AppRoute, type AppNavigator } from '../core/navigation/navigator';
import { useNavigator } from '../core/navigation/navigator_view';
import { AppBar } from '../component/app_bar';
import { toolkitLabelsFor } from '../component/toolkit_texts/toolkit_labels';
import { pickText, useIsChinese } from '../component/language_choice';
import { TapGuardedButton } from '../component/tap_guarded_button';
import { showErrorToast } from '../component/toast';
import { unawaited } from '../services/drop';
import { useBookshelfModel, type BookshelfModel } from '../state/bookshelf_model';
import { gridRowLayout } from './novel_tiles';
import { useElementWidth } from '../component/element_width';
import { useRowWindow } from '../component/row_window';
import { shelfIdOf } from '../models/novel_ids';
import { ShelfAddTile, ShelfBookTile, shelfGridRows } from './shelf_tiles';
import '../component/shared_views.css';
import './bookshelf_page.css';

export const bookshelfTexts = {
  title: ['书架', 'كىتابلار'],
  edit: ['编辑', 'باشقۇرۇش'],
  done: ['取消', 'بولدى'],
  selectAll: ['全部', 'ھەممىسى'],
  delete: ['删除', 'ئۆچۈرۈش'],
  dialogTitle: ['提示', 'ئەسكەرتىش'],
  dialogMessage: ['是否将这本书从书架上删除?', 'بۇ كىتابنى تەكچىدىن چىقىرىۋېتەمسىز؟'],
  cancel: ['取消', 'بولدى'],
  // The button that deletes says so: the dialogs' usual "قالدۇرۇش" reads as "keep" in Uyghur.
  confirm: ['确定', 'ئۆچۈرۈش'],
} as const;

type TextKey = keyof typeof bookshelfTexts;

function useTexts(): (key: TextKey) => string {
  const chinese = useIsChinese();
  return (key) => {
    const [zh, ug] = bookshelfTexts[key];
    return pickText(chinese, zh, ug);
  };
}

function BarTextButton(props: { label: string; onTap: (() => void) | null; className: string }) {
  return (
    <button
      type="button"
      className={`shelf-bar-button ${props.className}`}
      disabled={!props.onTap}
      onClick={props.onTap ?? undefined}
    >
      {props.label}
    </button>
  );
}

/** The gap between the grid's rows, as in its style. */
const shelfRowGap = 20;

function ShelfGrid(props: { shelf: BookshelfModel }) {
  const { shelf } = props;
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const layout = width === null ? null : gridRowLayout(width);
  const entries = shelf.favorites;
  const rows = shelfGridRows(entries.length, shelf.editMode);
  // A long shelf draws only the rows near the viewport.
  const shown = useRowWindow(
    ref,
    layout ? rows.length : 0,
    shelfRowGap,
    layout ? layout.tileWidth / 0.75 + 60 + shelfRowGap : undefined,
  );
  return (
    <div
      ref={ref}
      className="shelf-grid"
      data-testid="shelf-grid"
      style={{ paddingBlockStart: shown.paddingStart, paddingBlockEnd: shown.paddingEnd }}
    >
      {layout &&
        rows.slice(shown.first, shown.end).map((row, at) => (
          <div key={shown.first + at} className="shelf-grid-row" style={{ paddingInline: layout.padding }}>
            {row.entries.map((index) => {
              const novel = entries[index];
              return (
                <ShelfBookTile
                  key={`${shelfIdOf(novel)}-${index}`}
                  novel={novel}
                  width={layout.tileWidth}
                  editMode={shelf.editMode}
                  selected={shelf.isShelfBookSelected(novel)}
                />
              );
            })}
            {row.addTile && <ShelfAddTile width={layout.tileWidth} />}
          </div>
        ))}
    </div>
  );
}

export function BookshelfPage() {
  const shelf = useBookshelfModel();
  const navigator = useNavigator();
  const t = useTexts();
  const editMode = shelf.editMode;
  const leading = editMode ? (
    <div className="shelf-bar-leading shelf-bar-leading-edit">
      <BarTextButton
        className="shelf-select-all"
        label={t('selectAll')}
        onTap={shelf.isShelfAllSelected() ? null : () => shelf.selectAllShelfBooks()}
      />
    </div>
  ) : (
    <div className="shelf-bar-leading" />
  );
  const actions =
    shelf.favorites.length > 0 ? (
      <BarTextButton
        className="shelf-edit"
        label={t(editMode ? 'done' : 'edit')}
        onTap={() => shelf.setShelfEditMode(!shelf.editMode)}
      />
    ) : null;
  return (
    <div className="app-column-page shelf-page" data-testid="bookshelf-page" data-edit-mode={editMode || undefined}>
      <AppBar title={t('title')} leading={leading} actions={actions} />
      <div className="shelf-body">
        <div className="shelf-gap" />
        <ShelfGrid shelf={shelf} />
        <div className="shelf-gap" />
      </div>
      {editMode && (
        <div className="shelf-delete-bar">
          <button
            type="button"
            className="shelf-delete-button"
            disabled={shelf.selection.length === 0}
            onClick={() => unawaited(showShelfDeleteDialog(navigator, shelf), 'shelf delete dialog')}
          >
            {t('delete')}
          </button>
        </div>
      )}
    </div>
  );
}

/** What the dialog and its route share: whether a deletion runs, so the back key waits for it. */
interface DeleteDialogState {
  busy: boolean;
}

/**
 * Asks before removing the selected novels. The dialog closes only through its own route (never
 * by popping whatever is on top), and cannot be closed while the deletion runs.
 */
export function showShelfDeleteDialog(navigator: AppNavigator, shelf: BookshelfModel): Promise<void> {
  const state: DeleteDialogState = { busy: false };
  const route: AppRoute = new AppRoute('/book_shelf/delete', null, {
    kind: 'popup',
    barrierDismissible: false,
    builder: () => <ShelfDeleteDialog shelf={shelf} state={state} close={() => closeOwnRoute(route)} />,
  });
  route.willPop = () => !state.busy;
  return navigator.push(route).then(() => undefined);
}

function closeOwnRoute(route: AppRoute): void {
  const navigator = route.navigator;
  if (!navigator || !route.isActive) return;
  if (navigator.isCurrent(route)) navigator.pop();
  else navigator.removeRoute(route);
}

function ShelfDeleteDialog(props: { shelf: BookshelfModel; state: DeleteDialogState; close: () => void }) {
  const { shelf, state, close } = props;
  const t = useTexts();
  // The toolkit's word for an alert: the role's name read out, and the name of the waiting form.
  const alertLabel = toolkitLabelsFor(useIsChinese()).alertDialogLabel;
  // A failure shows its message and the dialog offers its actions again.
  const confirm = async () => {
    state.busy = true;
    try {
      await shelf.deleteSelectedBooks();
      state.busy = false;
      close();
      shelf.setShelfEditMode(false);
    } catch (error) {
      showErrorToast(error);
    } finally {
      state.busy = false;
    }
  };
  return (
    <TapGuardedButton
      action={confirm}
      builder={(busy, onTap) =>
        busy ? (
          <div
            className="shelf-alert shelf-alert-busy"
            role="alertdialog"
            aria-busy="true"
            aria-label={alertLabel}
            aria-roledescription={alertLabel}
          >
            <div className="shelf-alert-waiting">
              <IonSpinner name="lines" className="shelf-alert-spinner" />
            </div>
          </div>
        ) : (
          <div
            className="shelf-alert"
            role="alertdialog"
            aria-modal="true"
            aria-roledescription={alertLabel}
            aria-labelledby="shelf-alert-title"
            data-testid="shelf-delete-dialog"
          >
            <div className="shelf-alert-content">
              <div className="shelf-alert-title" id="shelf-alert-title">
                {t('dialogTitle')}
              </div>
              <div className="shelf-alert-message">{t('dialogMessage')}</div>
            </div>
            <div className="shelf-alert-actions">
              <button type="button" className="shelf-alert-action shelf-alert-cancel" onClick={close}>
                {t('cancel')}
              </button>
              <button
                type="button"
                className="shelf-alert-action shelf-alert-confirm"
                disabled={!onTap}
                onClick={onTap ?? undefined}
              >
                {t('confirm')}
              </button>
            </div>
          </div>
        )
      }
    />
  );
}
