// The VIP page of route "/vip_pay": the banner over its background, the offer, the guarded buy
// button that pays for the VIP year on the payment page, and the notice.
import { IonSpinner } from '@ionic/react';
import { useReadAccountModel } from '../state/account_model';
import { AppBar } from '../component/app_bar';
import { assetPath } from '../component/asset_path';
import { pickText, useIsChinese } from '../component/language_choice';
import { TapGuardedButton } from '../component/tap_guarded_button';
import { useNavigator } from '../core/navigation/navigator_view';
import { payVip } from './top_up_actions';
import { vipTexts } from './top_up_texts';
import './vip_pay_page.css';

export const vipImages = {
  background: 'images/profile/ic_pay_vip_bg.png',
  bannerUyghur: 'images/profile/ic_pay_vip.png',
  bannerChinese: 'images/profile/ic_pay_vip_zh.png',
} as const;

export function VipPayPage() {
  const chinese = useIsChinese();
  const navigator = useNavigator();
  const account = useReadAccountModel();
  const title = `VIP${pickText(chinese, ...vipTexts.title)}`;
  const banner = chinese ? vipImages.bannerChinese : vipImages.bannerUyghur;
  return (
    <div className="vip-pay-page" data-testid="vip-pay-page">
      <AppBar title={title} />
      <div className="vip-pay-body" style={{ backgroundImage: `url("${assetPath(vipImages.background)}")` }}>
        <img className="vip-pay-banner" src={assetPath(banner)} data-image={banner} alt="" draggable={false} />
        <div className="vip-pay-offer">{pickText(chinese, ...vipTexts.offer)}</div>
        {/* After the payment page the profile is refreshed, so the VIP state shows at once. */}
        <TapGuardedButton
          action={() => payVip(navigator, account)}
          builder={(busy, onTap) => (
            <button
              type="button"
              className="vip-pay-button"
              data-testid="vip-pay-button"
              aria-busy={busy}
              aria-label={title}
              onClick={onTap ?? undefined}
            >
              {busy ? <IonSpinner name="lines" className="vip-pay-spinner" /> : title}
            </button>
          )}
        />
        <div className="vip-pay-notice">{pickText(chinese, ...vipTexts.notice)}</div>
      </div>
    </div>
  );
}
