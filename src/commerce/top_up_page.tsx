// The top-up page: the third home tab and the pushed route "/top_up". While the products load,
// are empty or have failed, the shared status views fill the page; then a collapsing bar over
// the balance header, the product grid, the confirm button and the notes.
import { Fragment, useState, type CSSProperties } from 'react';
import { useMemberAndBalance, useReadAccountModel } from '../state/account_model';
import { openLoginIfLoggedOut } from '../core/navigation/routes/account_routes';
import { BackButton } from '../component/app_bar';
import { assetPath } from '../component/asset_path';
import { AvatarImage } from '../component/avatar_image';
import { useElementWidth } from '../component/element_width';
import { pickText, useIsChinese } from '../component/language_choice';
import { RefreshObjectView, useRefreshPageModel } from '../component/refresh_views';
import { TapGuardedButton } from '../component/tap_guarded_button';
import { useNavigator, useRoute } from '../core/navigation/navigator_view';
import { useNotifierSelect } from '../core/provider';
import type { Product } from '../models/product';
import { unawaited } from '../services/drop';
import { confirmTopUp } from './top_up_actions';
import { TopUpProductsModel } from './top_up_products_model';
import { tileAmountParts, tilePriceText, topUpTexts } from './top_up_texts';
import './top_up_page.css';

export const topUpFireImage = 'images/profile/ic_top_up_fire.png';

/**
 * Used in two ways: the part of the header that remains when it has collapsed, and the extra
 * height of the open header on the pushed page.
 */
const toolbarHeight = 48;

/** The open header's height without the top inset: 116, plus 48 under a back control. */
export function topUpHeaderHeight(canLeave: boolean): number {
  return 116 + (canLeave ? toolbarHeight : 0);
}

/**
 * The bar at a scroll offset: p is how far the header has collapsed (0 open, 1 down to the
 * toolbar); the title shows only once (p − 0.8) × 5 reaches 0.618.
 */
export function topUpCollapse(scrollOffset: number, openHeight: number): { p: number; titleVisible: boolean } {
  // The distance the header can collapse: 68 on the tab, 116 on the pushed page. With nothing to
  // collapse the bar counts as fully collapsed, which also avoids dividing by zero. The clamp
  // covers offsets beyond the range and the negative ones that elastic scrolling can report.
  const range = openHeight - toolbarHeight;
  const p = range <= 0 ? 1 : Math.min(1, Math.max(0, scrollOffset / range));
  // On the tab, offset 63 gives p = 0.926 and (0.926 − 0.8) × 5 = 0.63, so the title shows; at 62
  // the result is 0.56 and it stays hidden.
  return { p, titleVisible: (p - 0.8) * 5 >= 0.618 };
}

/** Tile width and side margin of the two-column grid for an available width. */
export function topUpGridGeometry(width: number): { tile: number; margin: number } {
  // The 30 is a gap of 10 between the tiles and at least 10 on either side. Rounding down keeps
  // tiles on whole pixels and leaves the remainder to the margins: 391 gives tiles of 180 and
  // margins of 10.5. For width 0 both results would be negative, hence the lower bounds of 0.
  const tile = Math.max(0, Math.floor((width - 30) / 2));
  return { tile, margin: Math.max(0, (width - 2 * tile - 10) / 2) };
}

/**
 * RefreshObjectView makes the products model and builds the content only from a loaded list. The
 * grid and the confirm button below look that same model up by its class, which is how a tap on a
 * tile decides what the confirm button pays for without the selection being passed down.
 */
export function TopUpPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // The home tab's route cannot be left; the pushed page's can. It does not change while shown.
  const [canLeave] = useState(() => route !== null && navigator.below(route) !== null);
  return (
    <div className="top-up-page" data-testid="top-up-page" data-pushed={canLeave}>
      <RefreshObjectView<Product[]>
        createModel={() => new TopUpProductsModel()}
        buildContent={(products) => <TopUpContent products={products} canLeave={canLeave} />}
      />
    </div>
  );
}

function TopUpContent(props: { products: Product[]; canLeave: boolean }) {
  const { products, canLeave } = props;
  const chinese = useIsChinese();
  // Each scroll event stores the offset and redraws this component, so the title and the
  // background shift are derived from one value.
  const [offset, setOffset] = useState(0);
  const openHeight = topUpHeaderHeight(canLeave);
  // The title element is rendered either way and merely turns transparent, so crossing the
  // threshold does not change the toolbar's layout.
  const { titleVisible } = topUpCollapse(offset, openHeight);
  // Also caps the background's shift, half the offset, at 34 on the tab and 58 on the pushed page,
  // so it stops once the bar has collapsed.
  const range = openHeight - toolbarHeight;
  // Hands the stylesheet the same heights the threshold is computed from. The cast is needed
  // because CSSProperties does not know custom property names.
  const style = { '--top-up-open': `${openHeight}px`, '--top-up-range': `${range}px` } as CSSProperties;
  return (
    <div className="top-up-content" style={style}>
      <div className="top-up-scroll" onScroll={(event) => setOffset(event.currentTarget.scrollTop)}>
        <div className="top-up-bar">
          <div className="top-up-bar-background" style={{ transform: `translateY(${Math.min(offset, range) / 2}px)` }}>
            <TopUpHeader />
          </div>
        </div>
        <TopUpProductGrid products={products} />
        <TopUpConfirmButton />
        <div className="top-up-notes">
          <TopUpNote text={pickText(chinese, ...topUpTexts.noteRate)} />
          <TopUpNote text={pickText(chinese, ...topUpTexts.noteDelay)} />
        </div>
      </div>
      <div className="top-up-toolbar">
        <div className="app-bar-leading top-up-toolbar-leading">
          <BackButton />
        </div>
        <div
          className="top-up-title"
          role="heading"
          aria-level={1}
          data-visible={titleVisible}
          style={{ color: titleVisible ? undefined : 'transparent' }}
        >
          {pickText(chinese, ...topUpTexts.title)}
        </div>
        <div />
      </div>
    </div>
  );
}

/** The member (or the login prompt) and the coin balance; it follows the account at all times. */
export function TopUpHeader() {
  const navigator = useNavigator();
  // The tap handler needs the account model itself; what is drawn comes from useMemberAndBalance.
  const account = useReadAccountModel();
  const chinese = useIsChinese();
  const { member, balance } = useMemberAndBalance();
  // No balance at all shows a dash, a balance without a coin count shows 0. The member's texts are
  // just as tolerant: a missing nickname leaves the name blank, and a missing id leaves "ID: ".
  const coins = balance === null ? '-' : String(balance.coins ?? 0);
  return (
    <div className="top-up-header" data-testid="top-up-header">
      <div className="top-up-header-block">
        <button
          type="button"
          className="top-up-member"
          data-testid="top-up-member"
          onClick={() => unawaited(openLoginIfLoggedOut(navigator, account), 'top-up header')}
        >
          <AvatarImage radius={25} url={member?.headimgurl} />
          <span className="top-up-member-lines">
            <span className="top-up-member-name" dir="auto" data-testid="top-up-name">
              {member ? (member.nickname ?? '').slice(0, 200) : pickText(chinese, ...topUpTexts.login)}
            </span>
            <span className="top-up-member-id" data-testid="top-up-id">
              {member ? `ID: ${member.id ?? ''}` : pickText(chinese, ...topUpTexts.loginHint)}
            </span>
          </span>
        </button>
        <div className="top-up-balance" data-testid="top-up-balance">
          {pickText(chinese, ...topUpTexts.coins)}
          {' : '}
          <span className="top-up-balance-amount">{coins}</span>
        </div>
      </div>
    </div>
  );
}

function TopUpProductGrid(props: { products: Product[] }) {
  const { products } = props;
  const model = useRefreshPageModel(TopUpProductsModel);
  // The tiles compare with this by object identity, so the selection has to be one of the objects
  // in products. Two entries with the same id are therefore never marked together.
  const selected = useNotifierSelect(model, (m) => m.selectedProduct);
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Before the first measurement width is null and the geometry is worked out for 0, but no row is
  // drawn from it. The outer element is rendered regardless, since it is the one being measured.
  const { tile, margin } = topUpGridGeometry(width ?? 0);
  const rows: Product[][] = [];
  // Five products give rows of 2, 2 and 1, as slice stops at the end of the list. In the tile keys
  // index * 2 + column is the position in the whole list, which keeps products with equal or
  // missing ids apart: a third product without an id gets "none-2".
  for (let i = 0; i < products.length; i += 2) rows.push(products.slice(i, i + 2));
  return (
    <div className="top-up-grid" ref={ref} data-testid="top-up-grid">
      {width !== null &&
        rows.map((row, index) => (
          <div key={index} className="top-up-grid-row" style={{ paddingInline: margin }}>
            {row.map((product, column) => (
              <TopUpProductTile
                key={`${product.id ?? 'none'}-${index * 2 + column}`}
                product={product}
                width={tile}
                selected={product === selected}
                onTap={() => model.selectTopUpProduct(product)}
              />
            ))}
          </div>
        ))}
    </div>
  );
}

/**
 * Keeps no state: the grid says whether the tile is selected, and a tap is only reported back
 * through onTap. The fire image needs is_default to be exactly true, so null draws none, and it
 * stays on the default product when another one is selected.
 */
export function TopUpProductTile(props: { product: Product; width: number; selected: boolean; onTap: () => void }) {
  const { product, width, selected, onTap } = props;
  const chinese = useIsChinese();
  return (
    <button
      type="button"
      className="top-up-tile"
      data-product-id={product.id ?? ''}
      data-selected={selected}
      aria-pressed={selected}
      style={{ inlineSize: width }}
      onClick={onTap}
    >
      <span className="top-up-tile-price">{tilePriceText(product, chinese)}</span>
      {/* A line breaks only at the " + " gaps: "100书券" never splits into "100书" and "券". */}
      <span className="top-up-tile-amount">
        {tileAmountParts(product, chinese).map((part, index) => (
          <Fragment key={index}>
            {index > 0 && ' + '}
            <span className="top-up-tile-part">{part}</span>
          </Fragment>
        ))}
      </span>
      {product.is_default === true && (
        <img className="top-up-tile-fire" src={assetPath(topUpFireImage)} alt="" draggable={false} />
      )}
    </button>
  );
}

function TopUpConfirmButton() {
  const navigator = useNavigator();
  const account = useReadAccountModel();
  // The model is passed on whole, so confirmTopUp reads the selection at the moment of the tap,
  // and this button need not follow selection changes. When the builder gets null for onTap, the
  // button is left without a click handler.
  const model = useRefreshPageModel(TopUpProductsModel);
  const chinese = useIsChinese();
  // One payment per tap: busy until the web page has closed and the profile has been refreshed.
  return (
    <TapGuardedButton
      action={() => confirmTopUp(navigator, account, model)}
      builder={(busy, onTap) => (
        <button
          type="button"
          className="top-up-confirm"
          data-testid="top-up-confirm"
          aria-busy={busy}
          onClick={onTap ?? undefined}
        >
          {pickText(chinese, ...topUpTexts.confirm)}
        </button>
      )}
    />
  );
}

function TopUpNote(props: { text: string }) {
  return (
    <div className="top-up-note">
      <span className="top-up-note-star">*</span>
      <span className="top-up-note-text">{props.text}</span>
    </div>
  );
}
