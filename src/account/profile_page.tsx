// The "Me" page: the fourth home tab and the route "/profile". Everything it shows comes from
// the account model, and it follows it: a login, a logout or a refresh after a purchase
// redraws the header, the VIP banner and the dividers without reopening the page.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { homeTabIndex, switchHomeTab, useHomeTabSwitcher } from '../core/home_tabs';
import { useLanguage, type LanguageModel } from '../core/language/language_model';
import type { AppNavigator } from '../core/navigation/navigator';
import { useNavigator } from '../core/navigation/navigator_view';
import { openPurchaseRecords, openVipPayPage, openWelfareCenter } from '../core/navigation/routes/commerce_routes';
import { AppBarIconButton, BackButton } from '../component/app_bar';
import { assetPath } from '../component/asset_path';
import { AvatarImage } from '../component/avatar_image';
import { ServerText } from '../component/server_text';
import { unawaited } from '../services/drop';
import { openReadingHistory } from '../core/navigation/routes/store_routes';
import { useMemberAndBalance, useReadAccountModel, type AccountModel, useAccountSelect } from '../state/account_model';
import {
  openLoginIfLoggedOut,
  openLoginPage,
  openSettingsPage,
  whenLoggedIn,
} from '../core/navigation/routes/account_routes';
import { loginHintTexts } from './login_hint';
import { openNicknameDialog, showAvatarSourceSheet } from './profile_edit';
import './profile_page.css';

/** [Chinese, Uyghur] */
export const profileTexts = {
  title: ['我的', 'مەن'],
  login: ['登录', 'كىرىش'],
  loginHint: loginHintTexts,
  canSee: ['能看到', 'كۆرەلەيسىز'],
  vip: ['会员', 'ئالىي ئەزا'],
  ordinary: ['普通会员', 'ئادەتتىكى ئەزا'],
  coins: ['书币金额', 'تەڭگەم'],
  coupons: ['书券', 'بېلەت'],
  recharge: ['书币充值', 'تەڭگە تولۇقلاش'],
  vipTitle: ['开通年费VIP', 'VIPئەزا بولاي'],
  vipOffer: ['365天每天1元畅读所有小说', 'رومانلارنى كۈنىگە 1يۈەن خەجلەپ بىر يىل قانغۇچە كۆرەي'],
  records: ['消费记录', 'سېتىۋالدىم'],
  history: ['阅读历史', 'ئوقۇدۇم'],
  welfare: ['福利中心', 'تەڭگە تاپاي'],
  settings: ['设置', 'تەڭشەك'],
  /** What the avatar and its change badge are called. */
  avatar: ['头像', 'باش سۈرەت'],
  changeAvatar: ['修改头像', 'باش سۈرەتنى تۈزەش'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Ties the lookups to the table, so a key that is not in it fails to compile.
 */
type TextKey = keyof typeof profileTexts;

/**
 * The pair is stored Chinese first and handed to `pick` in that order; swapping the two in the
 * table would swap the languages on the page.
 */
function textOf(language: LanguageModel, key: TextKey): string {
  const [zh, ug] = profileTexts[key];
  return language.pick(zh, ug);
}

/**
 * Plain paths; each use passes them through `assetPath`. The crown and the row icons also carry
 * the plain path in `data-image`, which the tests compare.
 */
export const profileImages = {
  crown: 'images/profile/ic_crown.png',
  crownGray: 'images/profile/ic_crown_gray.png',
  recharge: 'images/profile/ic_recharge.png',
  record: 'images/profile/ic_record.png',
  welfare: 'images/profile/ic_welfare.png',
  vipBackground: 'images/profile/ic_vip_bg.png',
  settings: 'images/common/ic_settings.png',
  arrow: 'images/common/ic_arrow_right.png',
} as const;

/** The VIP brown of the banner and of the member's VIP text. */
export const vipBrown = '#5F3719';

/** Height of the open header, without the status bar. */
export const headerExpandedHeight = 246;
/**
 * What stays of the header when it is fully collapsed, and also the stretch of scrolling over
 * which the header fades out.
 */
export const toolbarHeight = 48;
/**
 * The scroll distance from open to closed: 246 − 48 = 198 px.
 */
const collapseRange = headerExpandedHeight - toolbarHeight;

/** A member is VIP when `is_vip` is 1; nobody logged in is not. */
export function isVipMember(account: Pick<AccountModel, 'member'>): boolean {
  // A strict comparison: a missing value, 0 or 2 is not VIP, and with no member the optional chain
  // gives undefined, so the result is false.
  return account.member?.is_vip === 1;
}

/**
 * The collapsing bar's state at a scroll offset: t is how far it has collapsed (0 open, 1
 * closed); the title shows from e = (t − 0.8) × 5 ≥ 0.618 on, so only when nearly closed.
 */
export function collapseState(scrollOffset: number): { t: number; titleVisible: boolean; headerOpacity: number } {
  // Clamped at both ends: a negative offset, as in an overscroll bounce, counts as open, and one
  // beyond 198 as closed. An offset of 99 gives 0.5.
  const t = Math.min(1, Math.max(0, scrollOffset / collapseRange));
  // Stays 0 until t passes 0.8, then rises to 1. At 182 px e is about 0.596 and the title is
  // hidden; at 183 px it is about 0.621 and the title shows.
  const e = Math.max(0, (t - 0.8) * 5);
  // The header fades out over the last toolbar height of the collapse.
  const fadeStart = Math.max(0, 1 - toolbarHeight / collapseRange);
  // The fade starts at 1 − 48 / 198 ≈ 0.758, which is 150 px, and ends at 198 px. Halfway, at 174
  // px, t is about 0.879 and the opacity 0.5. Testing `t <= fadeStart` first also keeps the
  // division from running when `fadeStart` is 1.
  const headerOpacity = t <= fadeStart ? 1 : Math.max(0, 1 - (t - fadeStart) / (1 - fadeStart));
  return { t, titleVisible: e >= 0.618, headerOpacity };
}

/**
 * For pictures drawn as a CSS background. The quotes keep the url valid if the path contains
 * spaces or brackets.
 */
function imageStyle(path: string): CSSProperties {
  return { backgroundImage: `url("${assetPath(path)}")` };
}

/**
 * Lays out the scrolling part (header and menu) and, beside it, the toolbar, which therefore does
 * not move with the scroll. The VIP state decides the banner and its dividers; the scroll offset
 * decides the header's fade and the title. The header reads its member and balance itself.
 */
export function ProfilePage() {
  const language = useLanguage();
  // Used only by the tap handlers of this component; what it draws from the account comes from the
  // `isVipMember` selection below.
  const account = useReadAccountModel();
  const navigator = useNavigator();
  const home = useHomeTabSwitcher();
  const vip = useAccountSelect(isVipMember);
  // Updated on each scroll event; `collapseState` then derives the title and the opacity again, so
  // neither has a state of its own that could fall out of step.
  const [offset, setOffset] = useState(0);
  const { titleVisible, headerOpacity } = collapseState(offset);
  const t = (key: TextKey) => textOf(language, key);

  // Makes a tap handler for rows that need a member: `whenLoggedIn` gets the account and the
  // opening as a callback, so the login is checked at the tap and not when the row is drawn.
  // Logged out, the tap leads to the login page. The context string goes to `unawaited` with the
  // promise.
  const gated = (open: (navigator: AppNavigator) => Promise<unknown>, context: string) => () =>
    unawaited(
      whenLoggedIn(navigator, account, () => open(navigator)),
      context,
    );
  // The same kind of handler without the login check, for the welfare centre and the settings.
  const open = (opener: (navigator: AppNavigator) => Promise<unknown>, context: string) => () =>
    unawaited(opener(navigator), context);
  // One element placed twice, before and after the banner's position. Ordinary members get a band
  // on each side of the banner; for a VIP the banner is left out and two thin lines follow each
  // other.
  const divider = vip ? <div className="profile-line" /> : <div className="profile-band" />;

  // The header background moves down by half the scrolled distance, so it seems to scroll at half
  // speed: 50 px at an offset of 100, and 99 px at most, once 198 is reached. The title is made
  // transparent instead of being removed, so it keeps its place in the toolbar and remains a
  // heading for screen readers.
  return (
    <div className="profile-page" data-testid="profile-page">
      <div className="profile-scroll" onScroll={(event) => setOffset(event.currentTarget.scrollTop)}>
        <div className="profile-bar">
          <div
            className="profile-bar-background"
            style={{ opacity: headerOpacity, transform: `translateY(${Math.min(offset, collapseRange) / 2}px)` }}
          >
            <ProfileHeader />
          </div>
        </div>
        <div className="profile-menu">
          <ProfileMenuRow
            icon={profileImages.recharge}
            title={t('recharge')}
            onTap={() => switchHomeTab(home, homeTabIndex.topUp)}
          />
          {divider}
          {!vip && <VipBanner onTap={gated(openVipPayPage, 'open VIP page')} />}
          {divider}
          <ProfileMenuRow
            icon={profileImages.record}
            title={t('records')}
            onTap={gated(openPurchaseRecords, 'open purchase records')}
          />
          <div className="profile-line" />
          <ProfileMenuRow
            icon={profileImages.record}
            title={t('history')}
            onTap={gated(openReadingHistory, 'open reading history')}
          />
          <div className="profile-line" />
          <ProfileMenuRow
            icon={profileImages.welfare}
            title={t('welfare')}
            onTap={open(openWelfareCenter, 'open welfare centre')}
          />
          <div className="profile-line" />
        </div>
        <div className="profile-end" />
      </div>
      <div className="profile-toolbar">
        <div className="app-bar-leading profile-toolbar-leading">
          <BackButton />
        </div>
        <div
          className="profile-title"
          role="heading"
          aria-level={1}
          data-visible={titleVisible}
          style={{ color: titleVisible ? undefined : 'transparent' }}
        >
          {t('title')}
        </div>
        <div className="profile-toolbar-actions">
          <AppBarIconButton
            icon={<span className="profile-settings-icon" style={imageStyle(profileImages.settings)} />}
            action={open(openSettingsPage, 'open settings')}
            label={t('settings')}
          />
        </div>
      </div>
    </div>
  );
}

/** The header under the collapsing bar: avatar, name, ID and VIP state, coins and coupons. */
export function ProfileHeader() {
  const language = useLanguage();
  const navigator = useNavigator();
  // The model itself is for the taps; what is drawn comes from the member and balance of the next
  // line.
  const account = useReadAccountModel();
  const { member, balance } = useMemberAndBalance();
  const t = (key: TextKey) => textOf(language, key);
  // The same rule as `isVipMember`, applied to the member already at hand; change both together,
  // or the header and the banner could disagree.
  const vip = member?.is_vip === 1;
  // No balance at all shows "-", as when logged out; a balance with a missing value shows 0. So
  // "-" means there is no account to ask, and 0 an account with nothing known or nothing left.
  const amount = (value: number | null | undefined) => (balance === null ? '-' : String(value ?? 0));

  // Reads the member from the model at the tap, so a login or logout since the last draw is
  // respected. Logged out it opens the login page, otherwise the nickname dialog.
  const onName = () =>
    unawaited(account.member === null ? openLoginPage(navigator) : openNicknameDialog(navigator), 'profile name');

  // The badge is a sibling of the avatar button, because HTML does not allow a button inside a
  // button. For a member only the badge acts: the avatar's own tap opens the login and does
  // nothing once logged in. The VIP text has three cases, with the logged-out one tested first,
  // since `vip` is false there too and would give the ordinary member text. A member without an ID
  // shows "ID: " and nothing after it.
  return (
    <div className="profile-header" data-testid="profile-header">
      <div className="profile-header-column">
        <div className="profile-avatar">
          <button
            type="button"
            className="profile-avatar-button"
            aria-label={member ? t('avatar') : t('login')}
            onClick={() => unawaited(openLoginIfLoggedOut(navigator, account), 'profile avatar')}
          >
            <AvatarImage radius={35} url={member?.headimgurl} />
          </button>
          {member && (
            <button
              type="button"
              className="profile-avatar-badge"
              data-testid="avatar-badge"
              aria-label={t('changeAvatar')}
              onClick={() => unawaited(showAvatarSourceSheet(navigator), 'avatar source sheet')}
            >
              <CameraGlyph />
            </button>
          )}
        </div>
        <button type="button" className="profile-name" data-testid="profile-name" onClick={onName}>
          {member ? (
            <>
              <ServerText text={member.nickname} kind="name" />
              <EditGlyph />
            </>
          ) : (
            t('login')
          )}
        </button>
        <div className="profile-id-row">
          <span data-testid="profile-id">{member ? `ID: ${member.id ?? ''}` : t('loginHint')}</span>
          <span className="profile-id-separator" aria-hidden="true" />
          <span data-testid="profile-vip" data-vip={vip} style={vip ? { color: vipBrown } : undefined}>
            {member === null ? t('canSee') : vip ? t('vip') : t('ordinary')}
          </span>
          <img
            className="profile-crown"
            src={assetPath(vip ? profileImages.crown : profileImages.crownGray)}
            alt=""
            data-image={vip ? profileImages.crown : profileImages.crownGray}
          />
        </div>
        <div className="profile-balance" data-testid="profile-coins">
          {t('coins')}
          {' : '}
          <span className="profile-amount">{amount(balance?.coins)}</span>
        </div>
        <div className="profile-balance" data-testid="profile-coupons">
          {t('coupons')}
          {' : '}
          <span className="profile-amount">{amount(balance?.coupons)}</span>
        </div>
      </div>
    </div>
  );
}

/** A full-width row: icon, title, and the arrow at the end. */
export function ProfileMenuRow(props: { icon: string; title: ReactNode; onTap: () => void }) {
  // The whole row is one button, so a tap anywhere on it counts. Icon and arrow are decoration,
  // with an empty `alt` and `aria-hidden`, which leaves the title as the button's name. The
  // arrow's picture is handed to the stylesheet as a custom property; the cast is needed because
  // `CSSProperties` does not know such names.
  return (
    <button type="button" className="profile-row" onClick={props.onTap}>
      <img className="profile-row-icon" src={assetPath(props.icon)} alt="" data-image={props.icon} />
      <span className="profile-row-title">{props.title}</span>
      <span
        className="profile-row-arrow"
        aria-hidden="true"
        style={{ '--profile-arrow': `url("${assetPath(profileImages.arrow)}")` } as CSSProperties}
      />
    </button>
  );
}

/** The VIP offer: its picture stretched across, the title and the offer line in brown. */
export function VipBanner(props: { onTap: () => void }) {
  const language = useLanguage();
  // The brown is set on the button and not on each line. The banner does not check the login
  // itself: the page passes a gated `onTap`, and a new caller has to do the same if its target
  // needs a member.
  return (
    <button
      type="button"
      className="profile-vip-banner"
      data-testid="vip-banner"
      style={{ ...imageStyle(profileImages.vipBackground), color: vipBrown }}
      onClick={props.onTap}
    >
      <span className="profile-vip-title">{textOf(language, 'vipTitle')}</span>
      <span className="profile-vip-offer">{textOf(language, 'vipOffer')}</span>
    </button>
  );
}

function CameraGlyph() {
  // Drawn on a 24-unit grid and scaled to 20 px, in fixed white. The circles wind in opposite
  // directions: the one of radius 5 is cut out of the body and the one of radius 3 inside it is
  // filled again, which makes the lens. It is hidden from screen readers because the badge button
  // has its own label.
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="#fff" aria-hidden="true" focusable="false">
      <path d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z" />
    </svg>
  );
}

function EditGlyph() {
  // Takes the text colour around it through `currentColor`, unlike the white camera. It is drawn
  // for a member even while the nickname is empty, so the name button still shows something to
  // tap.
  return (
    <svg
      className="profile-name-glyph"
      width={16}
      height={16}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" />
    </svg>
  );
}
