// The tip panel: a header with the close image, pages of gifts to choose from, the amount row and
// the send button, which sends the tip when the coins cover it and opens the top-up page when not.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { useAccountModel } from '../state/account_model';
import { AppBarIconButton } from '../component/app_bar';
import { assetPath } from '../component/asset_path';
import { pickText, useIsChinese } from '../component/language_choice';
import { NetworkImage } from '../component/network_image';
import { useLandscape } from '../component/orientation';
import { RefreshObjectView, useRefreshPageModel } from '../component/refresh_views';
import { ServerText } from '../component/server_text';
import { TapGuardedButton } from '../component/tap_guarded_button';
import { showErrorToast } from '../component/toast/toast';
import type { AppRoute } from '../core/navigation/navigator';
import { useNavigator, useRoute } from '../core/navigation/navigator_view';
import { useNotifierVersion } from '../core/provider';
import type { GiftItem } from '../models/gift_item';
import { unawaited } from '../services/drop';
import { openTopUpPage } from '../core/navigation/routes/commerce_routes';
import { closeImagePath } from './commerce_pictures';
import { giftPageCount, giftPageGeometry, giftPageSlice, TipModel } from './tip_model';
import './tip_panel.css';

/** Chinese, then Uyghur. */
export const tipPanelTexts = {
  title: ['打赏', 'قوللاي'],
  amount: ['打赏：', 'قوللاي：'],
  coin: ['书币', 'تەڭگە'],
  send: ['打赏', 'قوللاي'],
  topUp: ['书币不够,去充值', 'تەڭگە يەتمىدى، تولۇقلاڭ'],
  close: ['关闭', 'تاقاش'],
} as const;

/**
 * Index 0 is Chinese and index 1 Uyghur, the order useText relies on. Swapping a pair would
 * compile and show the wrong language.
 */
type TextPair = readonly [string, string];

/**
 * The hook reads the language once per render and hands back a plain function, which may then be
 * called inside conditions and nested markup where a hook may not.
 */
function useText(): (pair: TextPair) => string {
  const chinese = useIsChinese();
  return (pair) => pickText(chinese, pair[0], pair[1]);
}

/** Closes the panel's own route with a result, wherever it stands in the stack. */
function closePanel(route: AppRoute | null, result: boolean): void {
  const navigator = route?.navigator;
  // A tip's reply can arrive after the user has dismissed the panel. The route is then no longer
  // active, and popping anyway would take away the page beneath.
  if (!route || !navigator || !route.isActive) return;
  if (navigator.isCurrent(route)) {
    navigator.pop(result);
  } else {
    // With another page on top, such as the top-up page, a pop would remove that page instead. The
    // result is set before the removal, so the opener receives it and not an empty one.
    route.complete(result);
    navigator.removeRoute(route);
  }
}

/**
 * The header stands outside the refresh view, so the panel can be closed while the gifts load,
 * when there are none and after a failed load. The amount row and the send button come from
 * buildContent and need loaded gifts.
 */
export function TipPanel(props: { novelId: number; aliasId: number }) {
  const { novelId, aliasId } = props;
  const text = useText();
  const route = useRoute();
  const landscape = useLandscape();
  return (
    <section
      className="tip-panel"
      role="dialog"
      aria-modal="true"
      aria-label={text(tipPanelTexts.title)}
      data-testid="tip-panel"
      data-landscape={landscape || undefined}
    >
      <header className="tip-panel-header">
        <h2 className="tip-panel-title">{text(tipPanelTexts.title)}</h2>
        <AppBarIconButton
          className="tip-panel-close"
          icon={<img src={assetPath(closeImagePath)} width={24} height={24} alt="" draggable={false} />}
          action={() => closePanel(route, false)}
          label={text(tipPanelTexts.close)}
        />
      </header>
      <div className="tip-panel-body" data-testid="tip-panel-body">
        <RefreshObjectView<GiftItem[]>
          className="tip-panel-content"
          createModel={() => new TipModel()}
          buildContent={(gifts) => (
            <TipPanelContent gifts={gifts} novelId={novelId} aliasId={aliasId} landscape={landscape} route={route} />
          )}
        />
      </div>
    </section>
  );
}

function TipPanelContent(props: {
  gifts: GiftItem[];
  novelId: number;
  aliasId: number;
  landscape: boolean;
  route: AppRoute | null;
}) {
  const model = useRefreshPageModel(TipModel);
  // The model is changed in place and keeps its identity, so React sees no new prop. This
  // subscription re-renders the content on each notification, and with it the three children that
  // read the model's fields directly.
  useNotifierVersion(model);
  return (
    <>
      <GiftPages gifts={props.gifts} model={model} landscape={props.landscape} />
      <AmountRow model={model} />
      <SendButton model={model} novelId={props.novelId} aliasId={props.aliasId} route={props.route} />
    </>
  );
}

function isChosen(gift: GiftItem, chosen: GiftItem | null): boolean {
  if (chosen === null) return false;
  // The id comparison also recognizes the gift when it is a different object. Ids that are null
  // are excluded, otherwise choosing one gift without an id would frame all such gifts at once.
  return gift === chosen || (gift.id !== null && gift.id === chosen.id);
}

/** The pages, swiped sideways; the cells take their size from the width of a page. */
function GiftPages(props: { gifts: GiftItem[]; model: TipModel; landscape: boolean }) {
  const { gifts, model, landscape } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // Zero means not measured yet. The geometry for 0 would give a cell width of Math.floor(-75 / 4)
  // = -19, so the pages are held back until the width is positive.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the cells come in at their measured size
  // without an empty frame first. The observer then follows later changes, such as a rotation,
  // until the component unmounts.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Rounding down keeps four cells from overflowing the page. A width of 360 gives cells of 71 and
  // margins of Math.floor((360 - 284 - 45) / 2) = 15, and the odd pixel is left over.
  const { cellWidth, sideMargin } = giftPageGeometry(width);
  // The stylesheet reads the sizes as custom properties. The cast is needed because CSSProperties
  // does not know such names.
  const style = { '--tip-cell-width': `${cellWidth}px`, '--tip-side-margin': `${sideMargin}px` } as CSSProperties;
  // Derived on each render, so a change of orientation regroups the same gifts at once. The chosen
  // gift lives in the model, not in a page, and survives the regrouping.
  const pages = Array.from({ length: giftPageCount(gifts.length, landscape) }, (_, page) =>
    giftPageSlice(gifts, page, landscape),
  );
  return (
    <div className="tip-gift-pages" ref={scroller} style={style} data-testid="tip-gift-pages">
      {width > 0 &&
        pages.map((page, index) => (
          <div className="tip-gift-page" key={index} data-page={index}>
            {page.map((gift, position) => (
              <GiftCell
                key={`${gift.id ?? 'x'}-${position}`}
                gift={gift}
                chosen={isChosen(gift, model.chosenGift)}
                onTap={() => model.selectGift(gift)}
              />
            ))}
          </div>
        ))}
    </div>
  );
}

function GiftCell(props: { gift: GiftItem; chosen: boolean; onTap: () => void }) {
  const { gift, chosen, onTap } = props;
  const text = useText();
  // A missing image address is treated like an empty one: the frame stays and no image is
  // requested. The address is also the image's key, so a changed address mounts a new image.
  const image = gift.img_url ?? '';
  return (
    <button
      type="button"
      className="tip-gift-cell"
      aria-pressed={chosen}
      data-gift-id={gift.id ?? undefined}
      onClick={onTap}
    >
      <span className="tip-gift-image">{image !== '' && <NetworkImage key={image} src={image} />}</span>
      <ServerText as="span" className="tip-gift-title" text={gift.title} />
      <span className="tip-gift-price">{`${gift.wealth ?? 0} ${text(tipPanelTexts.coin)}`}</span>
    </button>
  );
}

/**
 * "+" comes before "-" in the markup, and the reading direction decides which side each lands on.
 * The lower limit is kept twice, by the disabled button and by amountDown itself. The amount has
 * no upper limit here, as the send button answers for one the coins cannot cover.
 */
function AmountRow(props: { model: TipModel }) {
  const { model } = props;
  const text = useText();
  return (
    <div className="tip-amount-row">
      <span className="tip-amount-label">{text(tipPanelTexts.amount)}</span>
      <button type="button" className="tip-amount-control" data-testid="tip-amount-up" onClick={() => model.amountUp()}>
        +
      </button>
      <span className="tip-amount-value" data-testid="tip-amount">
        {model.amount}
      </span>
      <button
        type="button"
        className="tip-amount-control"
        data-testid="tip-amount-down"
        disabled={!model.canDecrease}
        onClick={() => model.amountDown()}
      >
        -
      </button>
    </div>
  );
}

/**
 * Relabelled on every change of the account or the panel. Short of coins it opens the top-up page
 * over the panel, which stays open. A sent tip always starts the profile refresh, so the balance
 * follows even when the panel was dismissed meanwhile; the panel closes itself only while it stands.
 * A refused tip says why (the server's message) and refreshes the profile too: the balance it was
 * judged by may have changed elsewhere, and the label then reads the real one.
 */
function SendButton(props: { model: TipModel; novelId: number; aliasId: number; route: AppRoute | null }) {
  const { model, novelId, aliasId, route } = props;
  const account = useAccountModel();
  const navigator = useNavigator();
  const text = useText();
  // Worked out on each render, for the label only.
  const enough = model.isEnoughFor(account.currentBalance);
  const send = async () => {
    // Judged again at the tap from the model and the account as they are then, so the decision
    // does not hang on the value the label was drawn with.
    if (!model.isEnoughFor(account.currentBalance)) {
      // Not awaited, so the action ends at once and the button does not stay busy on account of
      // the top-up page.
      unawaited(openTopUpPage(navigator), 'top-up page from the tip panel');
      return;
    }
    // Only the sending is inside the try, so the refusal toast can never come from the steps after
    // a tip that was accepted. The model's rejection when no gift is chosen lands in the catch as
    // well.
    try {
      await model.sendTip(novelId, aliasId);
    } catch (error) {
      showErrorToast(error);
      unawaited(account.refreshProfile(), 'profile refresh after a refused tip');
      // Returning here skips closePanel, so the panel stays open with its gift and amount and the
      // user can try again.
      return;
    }
    // Started before the panel closes and not awaited: a slow or failing refresh must neither
    // delay the closing nor turn a sent tip into an error.
    unawaited(account.refreshProfile(), 'profile refresh after a tip');
    closePanel(route, true);
  };
  // The builder gets the busy state and a tap handler that may be null, in which case the button
  // has no click handler. The action's promise covers the whole sending, so the spinner shows
  // until the tip is accepted or refused.
  return (
    <TapGuardedButton
      action={send}
      builder={(busy, onTap) => (
        <button
          type="button"
          className="tip-send-button"
          data-testid="tip-send"
          aria-busy={busy || undefined}
          onClick={onTap ?? undefined}
        >
          <span className="tip-send-label">
            {busy ? (
              <IonSpinner name="lines-small" className="tip-send-spinner" />
            ) : (
              text(enough ? tipPanelTexts.send : tipPanelTexts.topUp)
            )}
          </span>
        </button>
      )}
    />
  );
}
