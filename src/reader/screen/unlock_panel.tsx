// The page the pager shows for a priced chapter the member may not read yet: the preview's first
// page fading out, a call to support the author, the balance, one button for what comes next
// (log in, top up or buy) and the auto-unlock check box.
import { useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useMemberAndBalance, useReadAccountModel } from '../../state/account_model';
import { openLoginPage } from '../../core/navigation/routes/account_routes';
import { cssColor } from '../../services/app_config';
import { useNavigator } from '../../core/navigation/navigator_view';
import { openTopUpPage } from '../../core/navigation/routes/commerce_routes';
import { assetPath } from '../../component/asset_path';
import { useLandscape } from '../../component/orientation';
import { pickText, useIsChinese } from '../../component/language_choice';
import { ProgressSpinner } from '../../component/progress_spinner';
import { ServerText } from '../../component/server_text';
import { TapGuardedButton } from '../../component/tap_guarded_button';
import { showErrorToast } from '../../component/toast';
import type { Novel } from '../../models/novel';
import { unawaited } from '../../services/drop';
import { renderChapterPage } from '../layout/page_text_dom';
import { zeroInsets, type ScreenMetrics } from '../layout/paginator';
import type { ArticleSlot } from '../model/reader_model';
import { useReaderModel } from '../model/reader_model_context';
import {
  useReadReaderSettings,
  useReaderAutoUnlock,
  useReaderTheme,
  useReaderTypesetting,
} from '../model/reader_settings_model';
import type { ReaderTheme } from '../rules/reader_theme';
import type { Typesetting } from '../rules/typesetting';
import {
  amountText,
  previewBoxMaxHeight,
  purchaseChapter,
  unlockActionFor,
  unlockSpacing,
} from '../model/unlock_panel_model';
import './unlock_panel.css';

/**
 * The path is used twice: resolved by assetPath for the image source, and unchanged in data-image,
 * where the state of the box can be read without knowing the resolved address.
 */
export const checkboxOnImagePath = 'images/common/ic_checkbox_s.png';
export const checkboxOffImagePath = 'images/common/ic_checkbox_n.png';

/** Chinese, then Uyghur. */
export const unlockTexts = {
  support: ['支持作者,继续阅读', 'يازغۇچىنى قوللاپ،داۋامىنى ئېچىپ كۆرۈش'],
  balance: ['余额', 'قالدۇق'],
  coin: ['书币', 'تەڭگە'],
  coupon: ['书券', 'بېلەت'],
  login: ['登录', 'كىرىش'],
  topUp: ['余额不足请充值', 'تەڭگە يەتمىدى، تولۇقلاڭ'],
  unlock: ['解锁本章:', 'نۆۋەتتىكى بابنى كۆرۈش: '],
  autoUnlock: ['自动打开下一站,不再提示', 'كىلەركى بابنى ئاپتۇماتىك ئېچىش،قايتا ئەسكەرتىلمەيدۇ'],
} as const;

/**
 * Marks the amounts in the price and balance lines. Tests compare it as rgb(54, 136, 255), so a
 * new colour has to be changed there too.
 */
export const unlockBlue = '#3688ff';

/** A tap on a page, in the page's client coordinates: the reader page decides between the menu and turning. */
export type ReaderTapHandler = (position: { x: number; y: number }) => void;

/**
 * What the panel gets from its parent. The member, balance, theme, typesetting and auto-unlock
 * setting come from hooks, so the panel must be rendered inside their providers.
 */
export interface ChapterUnlockPanelProps {
  novel: Novel | null;
  /** A preview slot: its entry's price and its one laid-out page. */
  slot: ArticleSlot;
  /**
   * Without a handler, taps on the page are dropped; the panel's own controls work either way.
   */
  onTap?: ReaderTapHandler | null;
}

/** A tap on the page itself goes to the reader; one on the panel's own controls does not. */
function forwardTap(onTap: ReaderTapHandler | null | undefined) {
  // Sits on the outermost element and sees each click that bubbles up from the panel, so it has to
  // sort out those meant for a control.
  return (event: MouseEvent<HTMLElement>) => {
    if (!onTap) return;
    const target = event.target as Element | null;
    // Searches from the clicked element upwards, so a click on a label or image inside a control
    // counts as the control's. A new control that is neither a button nor a checkbox needs
    // data-reader-own-taps, or its taps will reach the reader as well.
    if (target?.closest('button, [role="button"], [role="checkbox"], [data-reader-own-taps]')) return;
    onTap({ x: event.clientX, y: event.clientY });
  };
}

/**
 * Lays out the preview, support line, price block and auto-unlock box, with the novel's title as a
 * header. What needs a member is hidden by visibility and not removed, so it keeps its space and
 * nothing moves when a login fills it in.
 */
export function ChapterUnlockPanel(props: ChapterUnlockPanelProps) {
  const { novel, slot, onTap } = props;
  const reader = useReaderModel();
  const theme = useReaderTheme();
  const typesetting = useReaderTypesetting();
  const landscape = useLandscape();
  const { member } = useMemberAndBalance();
  const chinese = useIsChinese();
  const spacing = unlockSpacing(landscape);
  // Before the reader has screen metrics the window's size without insets stands in, so the
  // preview's height limit can be worked out on the first render.
  const metrics: ScreenMetrics = reader.screenMetrics ?? {
    width: window.innerWidth,
    height: window.innerHeight,
    padding: zeroInsets,
  };
  const textColor = cssColor(theme.textColor);
  // Undefined sets no inline visibility, leaving the element visible as its surroundings are;
  // 'hidden' makes it invisible but keeps its box in the layout.
  const shownWithMember = member !== null ? undefined : 'hidden';

  return (
    <div
      className="reader-unlock-frame"
      data-testid="reader-unlock-panel"
      data-page-kind="preview"
      style={{ background: cssColor(theme.background), color: textColor }}
      onClick={forwardTap(onTap)}
    >
      <div className="reader-unlock-stack">
        <div className="reader-unlock-body">
          <PreviewBox
            slot={slot}
            theme={theme}
            typesetting={typesetting}
            maxHeight={previewBoxMaxHeight(metrics, typesetting, landscape)}
          />
          <div className="reader-unlock-flex" />
          <div
            className="reader-unlock-support"
            data-testid="reader-unlock-support"
            style={{
              visibility: shownWithMember,
              paddingInlineStart: typesetting.padding.start ?? 0,
              paddingInlineEnd: typesetting.padding.end ?? 0,
            }}
          >
            <span className="reader-unlock-support-line" style={{ background: textColor }} />
            <span className="reader-unlock-support-text">{pickText(chinese, ...unlockTexts.support)}</span>
            <span className="reader-unlock-support-line" style={{ background: textColor }} />
          </div>
          <div style={{ blockSize: spacing.afterTitle, flex: 'none' }} />
          <PriceBlock slot={slot} theme={theme} />
          <div style={{ blockSize: spacing.afterPrice, flex: 'none' }} />
          <AutoUnlockBox />
          <div style={{ blockSize: spacing.afterCheckbox, flex: 'none' }} />
        </div>
        <div
          className="reader-unlock-header"
          style={{ paddingInlineStart: typesetting.padding.start ?? 0, paddingInlineEnd: typesetting.padding.end ?? 0 }}
        >
          <ServerText text={novel?.title} />
        </div>
      </div>
    </div>
  );
}

/** The same panel under its short name. */
export const UnlockPanel = ChapterUnlockPanel;

/**
 * Shows the preview's first page within maxHeight and fades its lower edge only when text is cut
 * off. The page is drawn by renderChapterPage into an inner element that React leaves without
 * children, so the two do not overwrite each other's nodes.
 */
function PreviewBox(props: { slot: ArticleSlot; theme: ReaderTheme; typesetting: Typesetting; maxHeight: number }) {
  const { slot, theme, typesetting, maxHeight } = props;
  const reader = useReaderModel();
  const textRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  // Further pages of the slot are ignored. A slot without pages gives null, which empties the text
  // element in the effect below.
  const page = slot.pages?.[0] ?? null;
  // The slot's own layout key goes before the reader's current one. The text and the length of the
  // fade both use this key, so they agree on the font size and line height.
  const key = slot.layout ?? reader.currentLayoutKey();

  // A layout effect runs before the browser paints, so the text and its fade appear together. The
  // effect depends on maxHeight because a new limit, as after turning the screen, can change
  // whether the same text is cut.
  useLayoutEffect(() => {
    const element = textRef.current;
    const box = boxRef.current;
    if (!element || !box) return;
    if (page) renderChapterPage(element, page, key, theme);
    else element.replaceChildren();
    // Must come after the drawing, since it measures the new text. Both heights are whole numbers,
    // so the half pixel lets a difference of 1 count as cut and 0 not: 300 in a box of 222 fades,
    // 222 in 222 does not.
    setOverflows(box.scrollHeight > box.clientHeight + 0.5);
  }, [page, key, theme, maxHeight]);

  // The drawn line height in CSS pixels. The fade covers one and a half lines: size 20, scale 1
  // and multiplier 1.5 give 30, so the last 45 px run from opaque to transparent.
  const lineHeight = key.typesetting.fontSize * key.typesetting.textScaleFactor * key.typesetting.height;
  return (
    <div
      ref={boxRef}
      className="reader-unlock-preview"
      data-testid="reader-unlock-preview"
      data-fades={overflows ? 'true' : 'false'}
      style={{
        maxBlockSize: maxHeight,
        paddingInlineStart: typesetting.padding.start ?? 0,
        paddingBlockStart: typesetting.padding.top ?? 0,
        paddingInlineEnd: typesetting.padding.end ?? 0,
        paddingBlockEnd: 0,
        ...(overflows
          ? {
              maskImage: `linear-gradient(to bottom, #000 calc(100% - ${lineHeight * 1.5}px), transparent)`,
            }
          : {}),
      }}
    >
      <div ref={textRef} data-testid="reader-preview-text" />
    </div>
  );
}

function BlueAmount(props: { children: ReactNode }) {
  return <span style={{ color: unlockBlue }}>{props.children}</span>;
}

/**
 * Shows the balance and the one button. The action worked out from login, balance and price picks
 * both the button's label and what a tap runs, so the two cannot disagree; a change of member or
 * balance renders the block again and picks anew.
 */
function PriceBlock(props: { slot: ArticleSlot; theme: ReaderTheme }) {
  const { slot, theme } = props;
  const reader = useReaderModel();
  const account = useReadAccountModel();
  const navigator = useNavigator();
  const chinese = useIsChinese();
  const { member, balance } = useMemberAndBalance();
  const price = slot.entry.welth;
  // With a price of 50, a member with 30 coins and 20 coupons gets the unlock, and one with 30 and
  // 19 gets the top-up, because the two amounts count together. Unknown amounts lead to the top-up
  // for a priced chapter.
  const action = unlockActionFor(member !== null, balance, price);
  const coin = pickText(chinese, ...unlockTexts.coin);
  const coupon = pickText(chinese, ...unlockTexts.coupon);

  let label: ReactNode;
  let run: () => Promise<void>;
  if (action === 'login') {
    label = <span className="reader-unlock-label">{pickText(chinese, ...unlockTexts.login)}</span>;
    run = async () => {
      // Waits until the login page has closed, whether or not somebody logged in.
      await openLoginPage(navigator);
      // Asks the account model and not the member above: that constant belongs to the render in
      // which the button was tapped and would still be null after a successful login.
      if (!account.isLoggedIn) return;
      // Neither this nor the reload is awaited, so the button stops being busy without waiting for
      // the network.
      unawaited(reader.loadRecommendedProduct(), 'recommended product');
      // With false the chapter is requested without a purchase confirmation: logging in must not
      // spend anything, and the member sees the price and balance first.
      unawaited(reader.reloadChapterSlot(slot, false), 'chapter reload after login');
    };
  } else if (action === 'topUp') {
    label = (
      <span className="reader-unlock-label reader-unlock-label-one-line">
        {pickText(chinese, ...unlockTexts.topUp)}
      </span>
    );
    // Nothing needs doing after the page closes. A changed balance comes in through
    // useMemberAndBalance, and the block then offers the unlock if it now suffices.
    run = async () => {
      await openTopUpPage(navigator);
    };
  } else {
    // The same price stands once for coins and once for coupons. Each space sits inside the blue
    // span, which is why the span's text reads '50 '.
    label = (
      <span className="reader-unlock-label reader-unlock-label-column">
        <span>{pickText(chinese, ...unlockTexts.unlock)}</span>
        <span data-testid="reader-unlock-price">
          <BlueAmount>{amountText(price)} </BlueAmount>
          {coin}
          {' / '}
          <BlueAmount>{amountText(price)} </BlueAmount>
          {coupon}
        </span>
      </span>
    );
    // A failed purchase ends here as a toast, so the action still finishes normally, the slot
    // stays a preview and the button can be tapped again.
    run = async () => {
      try {
        await purchaseChapter(reader, slot);
      } catch (error) {
        showErrorToast(error);
      }
    };
  }

  // The balance row is hidden without a member but keeps its height, so the button stays in place
  // after a login. TapGuardedButton runs the chosen action and passes its busy state to the
  // builder, which swaps the label for a spinner; a null onTap leaves the button without a click
  // handler.
  return (
    <div className="reader-unlock-price-block">
      <div
        className="reader-unlock-balance"
        data-testid="reader-unlock-balance"
        style={{ visibility: member !== null ? undefined : 'hidden' }}
      >
        {pickText(chinese, ...unlockTexts.balance)}
        {': '}
        <BlueAmount>{amountText(balance?.coins)} </BlueAmount>
        {coin}
        {' / '}
        <BlueAmount>{amountText(balance?.coupons)} </BlueAmount>
        {coupon}
      </div>
      <div style={{ blockSize: 9, flex: 'none' }} />
      <TapGuardedButton
        action={run}
        builder={(busy, onTap) => (
          <button
            type="button"
            className="reader-unlock-button"
            data-testid="reader-unlock-button"
            data-action={action}
            aria-busy={busy || undefined}
            style={{ borderColor: cssColor(theme.textColor), color: cssColor(theme.textColor) }}
            onClick={onTap ?? undefined}
          >
            {busy ? <ProgressSpinner size={18} strokeWidth={2} /> : label}
          </button>
        )}
      />
      <div style={{ blockSize: 10, flex: 'none' }} />
    </div>
  );
}

/**
 * The check box for buying following chapters as they load. Its state is held twice: the reader
 * model uses it for chapter requests, while the settings model stores it and decides what the box
 * shows.
 */
function AutoUnlockBox() {
  const reader = useReaderModel();
  const settings = useReadReaderSettings();
  const chinese = useIsChinese();
  const { member } = useMemberAndBalance();
  const autoUnlock = useReaderAutoUnlock();
  const image = autoUnlock ? checkboxOnImagePath : checkboxOffImagePath;
  const toggle = () => {
    // Taken from the value last rendered, so the box has to show the new state before another tap
    // can reverse it.
    const next = !autoUnlock;
    // The reader is told first, without waiting for the setting to be stored, so a chapter loaded
    // right after the tap already follows the new choice.
    reader.setAutoUnlock(next);
    // The box turns when the settings model has stored the value and notified.
    unawaited(settings.setAutoUnlock(next), 'auto unlock');
  };
  // The wrapper carries the visibility and the row inherits it. While hidden, the row can be
  // neither clicked nor focused, so the setting cannot be changed without a member.
  return (
    <div className="reader-unlock-auto" style={{ visibility: member !== null ? undefined : 'hidden' }}>
      <div
        className="reader-unlock-auto-row"
        role="checkbox"
        aria-checked={autoUnlock}
        tabIndex={0}
        data-testid="reader-unlock-auto"
        // The reader page leaves taps on this row to it.
        data-reader-own-taps=""
        onClick={toggle}
        onKeyDown={(event) => {
          // The row is a div with a checkbox role, which gets no keyboard behaviour from the
          // browser, so Enter and the space bar are handled here.
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps the space bar from also scrolling the page.
            event.preventDefault();
            toggle();
          }
        }}
      >
        <img
          className="reader-unlock-auto-image"
          src={assetPath(image)}
          data-image={image}
          width={16}
          height={16}
          alt=""
        />
        <span className="reader-unlock-auto-text">{pickText(chinese, ...unlockTexts.autoUnlock)}</span>
      </div>
    </div>
  );
}
