// The new-user gift popup: the coupon amount, three novels and the claim button, over the red
// packet picture. Loaded only when there is a reward to show.
import { openLoginPage } from '../core/navigation/routes/account_routes';
import { useReadAccountModel } from '../state/account_model';
import { assetPath } from '../component/asset_path';
import { BookCover } from '../component/book_cover';
import { pickText, useIsChinese } from '../component/language_choice';
import type { PopupHandle } from '../component/popup_dialog';
import { ServerText } from '../component/server_text';
import type { AppNavigator } from '../core/navigation/navigator';
import { useNavigator } from '../core/navigation/navigator_view';
import type { NewbieReward } from '../models/newbie_reward';
import type { Novel } from '../models/novel';
import { aliasIdOf, shelfIdOf } from '../models/novel_ids';
import { openNovelDetail } from '../core/navigation/routes/store_routes';
import { unawaited } from '../services/drop';
import { newbiePopupBackgroundPath, redPacketButtonPath } from './commerce_pictures';
import { rememberPopupSeen } from './newbie_gift_prefs';
import './newbie_gift.css';

/** The popup shows the novels of this many items at most. */
export const newbieNovelCount = 3;

/** Chinese, then Uyghur. */
export const newbieGiftTexts = {
  invitation: ['新用户登录即领取', 'يېڭى ئوقۇرمەنلەر تىزىملىتىپ ئەپكە كىرسىلا'],
  heading: ['新人红包', 'قىزىل بولاققا ئېرىشەلەيدۇ'],
  coupon: ['通用书券', 'ھەممىباب كىتاب بېلىتى'],
  enjoy: ['阅读优享受', 'كىتابتىن ھوزۇر ئېلىڭ'],
  claim: ['登录领取', 'تىزىملىتىپ ئېلىش'],
} as const;

/** The novels the popup shows: those of the first three items; items without one leave their cell out. */
export function newbieNovels(reward: NewbieReward): Novel[] {
  return (reward.extra_rewards ?? []).slice(0, newbieNovelCount).flatMap((item) => (item?.novel ? [item.novel] : []));
}

/** The claim: the popup is not offered again, and the login page opens over home. */
export function claimNewbieGift(navigator: AppNavigator, popup: PopupHandle): void {
  rememberPopupSeen();
  popup.close();
  unawaited(openLoginPage(navigator), 'login page from the new-user gift');
}

/**
 * A novel cell: logged out it claims the gift; logged in it opens the novel and leaves the
 * preference unset, so the popup comes again. A novel without a usable id does nothing then.
 */
export function openNewbieNovel(
  navigator: AppNavigator,
  popup: PopupHandle,
  account: { member: unknown },
  novel: Novel,
): void {
  if (account.member === null) {
    claimNewbieGift(navigator, popup);
    return;
  }
  const id = shelfIdOf(novel);
  if (id === null) return;
  popup.close();
  unawaited(openNovelDetail(navigator, { id, aliasId: aliasIdOf(novel) }), 'novel from the new-user gift');
}

export function NewbieGiftPopup(props: { reward: NewbieReward; popup: PopupHandle }) {
  const { reward, popup } = props;
  const chinese = useIsChinese();
  const text = (pair: readonly [string, string]) => pickText(chinese, pair[0], pair[1]);
  const navigator = useNavigator();
  const account = useReadAccountModel();
  return (
    <div className="newbie-popup" data-testid="newbie-popup">
      <img
        className="newbie-popup-background"
        src={assetPath(newbiePopupBackgroundPath)}
        width={334}
        height={468}
        alt=""
        draggable={false}
      />
      <div className="newbie-popup-invitation">{text(newbieGiftTexts.invitation)}</div>
      <div className="newbie-popup-heading">{text(newbieGiftTexts.heading)}</div>
      <div className="newbie-popup-reward">
        {reward.amount !== null && (
          <div className="newbie-popup-amount" data-testid="newbie-amount" dir="ltr">
            {String(reward.amount)}
          </div>
        )}
        <div className="newbie-popup-coupon">{text(newbieGiftTexts.coupon)}</div>
        <div className="newbie-popup-enjoy">{text(newbieGiftTexts.enjoy)}</div>
      </div>
      <div className="newbie-popup-novels">
        {newbieNovels(reward).map((novel, index) => (
          <button
            type="button"
            key={`${novel.id ?? 'x'}-${index}`}
            className="newbie-popup-novel"
            data-testid="newbie-novel"
            onClick={() => openNewbieNovel(navigator, popup, account, novel)}
          >
            <BookCover url={novel.avatar} width={75} />
            <ServerText as="span" className="newbie-popup-novel-title" text={novel.title} />
          </button>
        ))}
      </div>
      <button type="button" className="newbie-popup-claim" onClick={() => claimNewbieGift(navigator, popup)}>
        <img src={assetPath(redPacketButtonPath)} width={256} height={49} alt="" draggable={false} />
        <span className="newbie-popup-claim-label">{text(newbieGiftTexts.claim)}</span>
      </button>
    </div>
  );
}
