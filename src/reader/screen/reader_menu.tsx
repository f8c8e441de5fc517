// The reader's menu: a transparent screen over the pages with the back button at the top and a
// bottom panel of font-size buttons, theme swatches, and the catalog, shelf and tip buttons. A tap
// between the two bars closes it.
import { useEffect, type CSSProperties } from 'react';
import { useAccountSelect, useReadAccountModel } from '../../state/account_model';
import { openLoginPage } from '../../core/navigation/routes/account_routes';
import { cssColor } from '../../services/app_config';
import { useNavigator } from '../../core/navigation/navigator_view';
import { openTipPanel } from '../../core/navigation/routes/commerce_routes';
import { AppBar, BackButton, PageDrawerContext } from '../../component/app_bar';
import { assetPath } from '../../component/asset_path';
import { useFirstFrame } from '../../component/first_frame_callback';
import { pickText, useIsChinese } from '../../component/language_choice';
import { useOwnedModel } from '../../component/owned_model';
import { ProgressSpinner } from '../../component/progress_spinner';
import { defineModel } from '../../core/provider';
import { TapGuardedButton } from '../../component/tap_guarded_button';
import { showErrorToast } from '../../component/toast';
import { unawaited } from '../../services/drop';
import { useOptionalBookshelfModel } from '../../state/bookshelf_model';
import { ReaderMenuType, ReaderStatus } from '../model/reader_model';
import { useReaderSelect, useReadReaderModel } from '../model/reader_model_context';
import {
  canStepFont,
  fontSizeLabel,
  openCatalogDrawer,
  ReaderFavoriteModel,
  steppedTypesetting,
  type FontStep,
} from '../model/reader_menu_model';
import {
  currentTypesetting,
  useReaderTheme,
  useReaderTypesetting,
  useReadReaderSettings,
} from '../model/reader_settings_model';
import { readerThemes } from '../rules/reader_theme';
import './reader_menu.css';

/**
 * Paths as the asset folder names them: `MenuButton` resolves them with `assetPath` for the style
 * and puts them unresolved in `data-image`.
 */
export const catalogImagePath = 'images/reader/ic_catalog.png';
export const addBookImagePath = 'images/reader/ic_add_book.png';
export const tipsImagePath = 'images/reader/ic_tips.png';

/** Chinese, then Uyghur. */
export const readerMenuTexts = {
  catalog: ['目录', 'مۇندەرىجە'],
  addToShelf: ['加入书架', 'كىتابلىرىمغا قوشاي'],
  onShelf: ['已在书架', 'كىتابلىرىمدا'],
  tip: ['打赏', 'قوللاي'],
} as const;

/**
 * Private to this module. `ReaderMenu` provides the model and `ShelfButton` takes it twice: by
 * `useRead` to call it on a tap, by `useSelect` to redraw when the status changes.
 */
const readerFavorite = defineModel<ReaderFavoriteModel>('ReaderFavoriteModel');
const ReaderFavoriteProvider = readerFavorite.Provider;
const useReadReaderFavorite = readerFavorite.useRead;
const useReaderFavoriteSelect = readerFavorite.useSelect;

/**
 * The reader page's favourite model: made once with the page, its status loaded after the first
 * frame and again for every new member of the account model.
 */
export function useReaderFavoriteModel(novelId: number, aliasId: number): ReaderFavoriteModel | null {
  const account = useReadAccountModel();
  const bookshelf = useOptionalBookshelfModel();
  const favorite = useOwnedModel(
    () =>
      new ReaderFavoriteModel({
        novelId,
        aliasId,
        // A function, not a value, so the model sees a login that happens after it was made.
        // `memberId` is a plain value from creation time and is kept current by `switchMember` in
        // the effect below.
        isLoggedIn: () => account.isLoggedIn,
        onAdded: (id) => {
          // Not awaited, so the add is finished without waiting for the shelf to reload. With no
          // bookshelf model above the page there is nothing to refresh.
          if (bookshelf) unawaited(bookshelf.refreshBookshelf(id), 'bookshelf refresh');
        },
        memberId: account.memberId,
      }),
  );
  useFirstFrame(() => {
    if (favorite) unawaited(favorite.loadReaderFavoriteStatus(), 'reader favourite status');
  });
  // The listener runs on each account notification, not just on a change of member, and passes
  // whatever id is current. `switchMember` must therefore accept the same id repeatedly; a profile
  // refresh after a tip, for example, may notify without any new member.
  useEffect(() => {
    if (!favorite) return;
    // A member who changed before this ran is caught up at once.
    favorite.switchMember(account.memberId);
    // The function returned by `addListener` serves as the effect's cleanup, so the subscription
    // ends on unmount or when either model is replaced.
    return account.addListener(() => favorite.switchMember(account.memberId));
  }, [favorite, account]);
  return favorite;
}

export interface ReaderMenuProps {
  /** The reader model's own when left out. */
  novelId?: number;
  /**
   * An alias id of 0 counts as given: the fallback uses `??`, which replaces only null and
   * undefined.
   */
  aliasId?: number;
}

/**
 * The menu layer of the reader page: it owns the page's favourite model and shows the menu while
 * the menu type is `main` and the reader is not off the shelf; otherwise nothing.
 */
export function ReaderMenu(props: ReaderMenuProps) {
  const reader = useReadReaderModel();
  const novelId = props.novelId ?? reader.novelId;
  const aliasId = props.aliasId ?? reader.aliasId;
  // Called before the early return, so the favourite model lives as long as the reader page and
  // not just while the menu is open. Closing and reopening the menu keeps the known status. Moving
  // this into the overlay would make a new model, and load the status again, at each opening.
  const favorite = useReaderFavoriteModel(novelId, aliasId);
  // Both conditions are folded into one boolean, as the menu type and the status can each change
  // on their own and either one can hide the menu.
  const open = useReaderSelect((m) => m.menuType === ReaderMenuType.main && m.status !== ReaderStatus.off);
  if (!favorite || !open) return null;
  return (
    <ReaderFavoriteProvider model={favorite}>
      <ReaderMenuOverlay novelId={novelId} aliasId={aliasId} />
    </ReaderFavoriteProvider>
  );
}

/** The menu itself; reads the `ReaderFavoriteModel` that `ReaderMenu` provides. */
export function ReaderMenuOverlay(props: { novelId: number; aliasId: number }) {
  const reader = useReadReaderModel();
  return (
    <div className="reader-menu" data-testid="reader-menu">
      {/* The menu is a screen of its own: its back control goes back, it opens no drawer. */}
      <PageDrawerContext.Provider value={null}>
        <AppBar leading={<BackButton />} />
      </PageDrawerContext.Provider>
      <div
        className="reader-menu-middle"
        data-testid="reader-menu-middle"
        onClick={() => reader.setMenuType(ReaderMenuType.none)}
      />
      <div className="reader-menu-panel">
        <div className="reader-menu-settings">
          <FontSizeGroup />
          <div className="reader-menu-flex" />
          <ThemeSwatches />
        </div>
        <div className="reader-menu-line" />
        <div className="reader-menu-buttons">
          <CatalogButton />
          <ShelfButton />
          <TipButton novelId={props.novelId} aliasId={props.aliasId} />
        </div>
      </div>
    </div>
  );
}

/**
 * The size shown comes from the settings, the lock from the reader model. One tap on A+ at 16
 * takes 17 from `steppedTypesetting`, gives it to both and starts the re-layout; the label follows
 * from the settings.
 */
function FontSizeGroup() {
  const reader = useReadReaderModel();
  const settings = useReadReaderSettings();
  const typesetting = useReaderTypesetting();
  const relayout = useReaderSelect((m) => m.relayoutLock);

  const step = (direction: FontStep) => {
    // Also refused when the re-layout began after this view was last drawn.
    if (reader.relayoutLock) return;
    // Starts from the settings as they are at the tap, not from the `typesetting` drawn last,
    // which may be behind.
    const next = steppedTypesetting(currentTypesetting(settings), direction);
    unawaited(settings.setTypesetting(next), 'reader typesetting');
    // Must come before `repaginateChapters`, which takes no argument and so has to find the new
    // typesetting on the model. Saving the settings is not awaited, so the pages do not wait for
    // storage.
    reader.setTypesetting(next);
    unawaited(reader.repaginateChapters(), 're-layout');
  };
  // Gives one of three results: null at the end of the range, which disables the button; an empty
  // function while a re-layout runs; otherwise the step. The range is tested first, so A+ at 24 is
  // disabled even during a re-layout, while at 17 it keeps its enabled look and does nothing.
  const actionOf = (direction: FontStep): (() => void) | null => {
    if (!canStepFont(typesetting.fontSize, direction)) return null;
    // Looks enabled during a re-layout but ignores the tap.
    return relayout ? () => {} : () => step(direction);
  };
  return (
    <div className="reader-font-group">
      <FontButton label="A+" action={actionOf(1)} />
      <span className="reader-font-size" data-testid="reader-font-size">
        {fontSizeLabel(typesetting.fontSize)}
      </span>
      <FontButton label="A-" action={actionOf(-1)} />
    </div>
  );
}

/**
 * A null action disables the button. The label also picks the test id: anything other than exactly
 * "A+" is marked as the button for a smaller size.
 */
function FontButton(props: { label: string; action: (() => void) | null }) {
  return (
    <button
      type="button"
      className="reader-font-button"
      disabled={!props.action}
      onClick={props.action ?? undefined}
      // Latin labels: "A-" keeps its order in right-to-left text.
      dir="ltr"
      data-testid={props.label === 'A+' ? 'reader-font-up' : 'reader-font-down'}
    >
      {props.label}
    </button>
  );
}

/**
 * Swatches follow the order of `readerThemes`. The current one is found by comparing keys, not
 * objects, so a separate theme object with the same key is still marked. A tap only changes the
 * settings; the mark moves when `useReaderTheme` delivers the new theme.
 */
function ThemeSwatches() {
  const settings = useReadReaderSettings();
  const current = useReaderTheme();
  return (
    <div className="reader-theme-swatches">
      {readerThemes.map((theme) => (
        <button
          key={theme.themeKey}
          type="button"
          className="reader-theme-swatch"
          data-theme-key={theme.themeKey}
          aria-label={theme.displayName}
          aria-pressed={theme.themeKey === current.themeKey}
          style={{ background: cssColor(theme.background) }}
          onClick={() => unawaited(settings.setReaderTheme(theme), 'reader theme')}
        />
      ))}
    </div>
  );
}

interface MenuButtonProps {
  label: string;
  image: string;
  /**
   * Null disables the button. A returned promise keeps it busy until it settles, so an action
   * should await only the work the spinner is meant to cover.
   */
  action: (() => Promise<unknown> | unknown) | null;
  testId: string;
}

/** A row-2 button: guarded, a spinner while its action runs, the picture tinted by its state. */
function MenuButton(props: MenuButtonProps) {
  // The spinner takes the place of both picture and label. `disabled` depends on `action` alone,
  // so a busy button is not disabled; keeping out further taps is left to `TapGuardedButton`,
  // through the `onTap` it hands to the builder.
  const { label, image, action, testId } = props;
  return (
    <TapGuardedButton
      action={action}
      builder={(busy, onTap) => (
        <button
          type="button"
          className="reader-menu-button"
          data-testid={testId}
          data-enabled={action ? 'true' : 'false'}
          aria-busy={busy || undefined}
          disabled={!action}
          onClick={onTap ?? undefined}
        >
          {busy ? (
            <ProgressSpinner size={20} strokeWidth={2} />
          ) : (
            <>
              <span
                className="reader-menu-icon"
                data-image={image}
                style={{ '--reader-menu-icon': `url("${assetPath(image)}")` } as CSSProperties}
              />
              <span className="reader-menu-label">{label}</span>
            </>
          )}
        </button>
      )}
    />
  );
}

function CatalogButton() {
  const reader = useReadReaderModel();
  const chinese = useIsChinese();
  // Only `success` enables the button. The tap closes the menu at once and opens the drawer on the
  // next frame.
  const ready = useReaderSelect((m) => m.status === ReaderStatus.success);
  return (
    <MenuButton
      testId="reader-menu-catalog"
      label={pickText(chinese, ...readerMenuTexts.catalog)}
      image={catalogImagePath}
      action={ready ? () => openCatalogDrawer(reader) : null}
    />
  );
}

function ShelfButton() {
  const account = useReadAccountModel();
  const navigator = useNavigator();
  const chinese = useIsChinese();
  const favorite = useReadReaderFavorite();
  const hasMember = useAccountSelect((model) => model.isLoggedIn);
  // A status that has not arrived yet gives undefined, which is not 1, so the button offers to add
  // the novel until the server has answered.
  const favorited = useReaderFavoriteSelect((model) => model.favoriteStatus?.is_favorited === 1);
  // Both are needed: without a member the button offers to add the novel whatever the status says,
  // and its tap leads to the login page. This return must stay below the hooks, which have to run
  // in the same order on each draw.
  if (hasMember && favorited) {
    return (
      <MenuButton
        testId="reader-menu-shelf"
        label={pickText(chinese, ...readerMenuTexts.onShelf)}
        image={addBookImagePath}
        action={null}
      />
    );
  }
  const add = async () => {
    if (!account.isLoggedIn) {
      // Not awaited, so the action ends here and the button does not stay busy on the login page's
      // promise.
      unawaited(openLoginPage(navigator), 'login page');
      return;
    }
    try {
      // Awaited, so the spinner lasts as long as the request. On success the status selector turns
      // to true and the disabled variant above takes over.
      await favorite.addFavoriteFromReader();
    } catch (error) {
      // Caught here, so the action still ends normally: the spinner goes, the label stays as it
      // was and the button can be tapped again.
      showErrorToast(error);
    }
  };
  return (
    <MenuButton
      testId="reader-menu-shelf"
      label={pickText(chinese, ...readerMenuTexts.addToShelf)}
      image={addBookImagePath}
      action={add}
    />
  );
}

function TipButton(props: { novelId: number; aliasId: number }) {
  const account = useReadAccountModel();
  const navigator = useNavigator();
  const chinese = useIsChinese();
  const tip = async () => {
    // Asked at the tap and not at the draw, so a login made since then counts.
    if (!account.isLoggedIn) {
      unawaited(openLoginPage(navigator), 'login page');
      return;
    }
    const sent = await openTipPanel(navigator, props.novelId, props.aliasId);
    // Only a result of exactly true, a tip that was sent, reloads the profile. The reload is not
    // awaited, so the button is free again once the panel has given its result.
    if (sent === true) unawaited(account.refreshProfile(), 'profile refresh after tip');
  };
  return (
    <MenuButton
      testId="reader-menu-tip"
      label={pickText(chinese, ...readerMenuTexts.tip)}
      image={tipsImagePath}
      action={tip}
    />
  );
}
