// The deletion pages: the request page (what deletion means, the two checks the server makes, the
// notice link and the request button), the important notice, and the server's answer: refused
// with its reasons, or accepted.
import { ServerText } from '../component/server_text';
import { IonSpinner } from '@ionic/react';
import { AppBar } from '../component/app_bar';
import { assetPath } from '../component/asset_path';
import { pickText, useIsChinese } from '../component/language_choice';
import { TapGuardedButton } from '../component/tap_guarded_button';
import { useNavigator, useRoute } from '../core/navigation/navigator_view';
import type { DeletionRule } from '../models/account_deletion';
import { unawaited } from '../services/drop';
import { requestAccountDeletion } from './account_deletion';
import { deletionTexts, type DeletionTextKey } from './account_deletion_texts';
import { useReadAccountModel } from '../state/account_model';
import { openDeletionNotice } from '../core/navigation/routes/account_routes';
import '../component/shared_views.css';
import './account_deletion_pages.css';

/**
 * Each page looks its picture up here by key and passes the path through assetPath. The `as const`
 * keeps the three paths as read-only literals, so a misspelt key fails at compile time.
 */
export const deletionPictures = {
  request: 'images/profile/logout_icon.png',
  accepted: 'images/profile/logout_success.png',
  refused: 'images/me/logout_failure.png',
} as const;

/** What of a server text is laid out: titles up to 200 characters, longer texts up to 2,000. */
export const reasonTitleLimit = 200;
/**
 * The content limit is ten times the title's. Both are used by the refused page alone, one for
 * each half of a reason.
 */
export const reasonContentLimit = 2000;

/**
 * A null text becomes an empty string, so the refused page can hand over a rule's title or content
 * without checking it first. The result holds at most `limit` code points, and nothing marks that
 * a text was cut.
 */
export function capText(text: string | null, limit: number): string {
  if (text === null) return '';
  // `length` counts UTF-16 units, of which a text has at least as many as code points, so a text
  // that passes here needs no cut. The reverse does not hold: 150 emoji of two units each have
  // length 300, go on to the cut with a limit of 200, and come back whole as 150 code points.
  if (text.length <= limit) return text;
  // Cut by code points, so no character is split in half.
  return Array.from(text).slice(0, limit).join('');
}

/**
 * Being a hook, this has to be called at the top of a component on each render. The function it
 * returns is plain and may be called anywhere, as the request page does inside the button's
 * builder.
 */
function useTexts(): (key: DeletionTextKey) => string {
  const chinese = useIsChinese();
  return (key) => {
    // Each entry is a pair with the Chinese text first and the Uyghur second. Swapping the two in
    // the table would swap the languages without a type error.
    const [zh, ug] = deletionTexts[key];
    return pickText(chinese, zh, ug);
  };
}

/**
 * The page keeps no state of its own: whether a request is running comes from TapGuardedButton
 * through `busy`, and the button is disabled whenever the builder gets no `onTap`. The spinner
 * then takes the place of the label.
 */
export function AccountDeletionPage() {
  const t = useTexts();
  // Nothing of the account is shown here; the model is only handed to requestAccountDeletion.
  const account = useReadAccountModel();
  const navigator = useNavigator();
  // Hooks cannot run in a tap handler, so the route is taken during render and the tap's closure
  // carries it to the request.
  const route = useRoute();
  return (
    <div className="app-page deletion-page" data-testid="deletion-page">
      <AppBar title={t('title')} />
      <div className="deletion-request">
        <div className="deletion-head">
          <img src={assetPath(deletionPictures.request)} width={50} height={50} alt="" draggable={false} />
          <div className="deletion-heading">{t('requestHeading')}</div>
          <div className="deletion-warning">{t('requestWarning')}</div>
        </div>
        <div className="deletion-checks" data-testid="deletion-checks">
          <p className="deletion-checks-intro">{t('checksIntro')}</p>
          <p className="deletion-check-title">{t('ruleSafe')}</p>
          <p className="deletion-check-detail">{t('ruleSafeDetail')}</p>
          <p className="deletion-check-title">{t('ruleBalance')}</p>
          <p className="deletion-check-detail">{t('ruleBalanceDetail')}</p>
        </div>
        <div className="deletion-consent">{t('consent')}</div>
        <div className="deletion-notice-row">
          <button
            type="button"
            className="deletion-notice-link"
            onClick={() => unawaited(openDeletionNotice(navigator), 'open deletion notice')}
          >
            {t('notice')}
          </button>
        </div>
        {/* One request per tap: a second reply could undo the first one's page or log out twice. */}
        <TapGuardedButton
          action={() => requestAccountDeletion({ account, navigator, route })}
          builder={(busy, onTap) => (
            <button
              type="button"
              className="deletion-button"
              data-testid="deletion-button"
              disabled={!onTap}
              aria-busy={busy || undefined}
              onClick={onTap ?? undefined}
            >
              {busy ? <IonSpinner name="lines-small" className="deletion-spinner" /> : t('requestButton')}
            </button>
          )}
        />
      </div>
    </div>
  );
}

/**
 * The title, the region's label and the link on the request page share the key 'notice', so
 * changing that text changes all three.
 */
export function AccountDeletionNoticePage() {
  const t = useTexts();
  return (
    <div className="app-page deletion-page" data-testid="deletion-notice-page">
      <AppBar title={t('notice')} />
      {/* The long text scrolls: it takes the focus, so the keyboard can scroll it too. */}
      <div className="deletion-notice-text" role="region" aria-label={t('notice')} tabIndex={0}>
        {t('noticeText')}
      </div>
    </div>
  );
}

/**
 * The rules arrive as a prop and are shown in the order given. An empty list still gives the
 * heading and the introduction, with no reasons below. The index can serve as the key because the
 * rows hold no state here and the list is read-only.
 */
export function AccountDeletionRefusedPage(props: { rules: readonly DeletionRule[] }) {
  const t = useTexts();
  return (
    <div className="app-page deletion-page deletion-refused-page" data-testid="deletion-refused-page">
      <AppBar title={t('title')} />
      <div className="deletion-refused-head">
        <img src={assetPath(deletionPictures.refused)} width={120} height={100} alt="" draggable={false} />
        <div className="deletion-heading">{t('refusedHeading')}</div>
      </div>
      <div className="deletion-refused-panel" data-testid="deletion-reasons">
        <p className="deletion-refused-intro">{t('refusedIntro')}</p>
        {props.rules.map((rule, index) => (
          // The reasons keep the interface's start edge; each text runs in its own script's direction.
          <div key={index} className="deletion-reason">
            <div className="deletion-reason-title">
              <ServerText as="span" text={capText(rule.title, reasonTitleLimit)} />
            </div>
            <div className="deletion-reason-content">
              <ServerText as="span" text={capText(rule.content, reasonContentLimit)} kind="summary" />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Only fixed texts and a picture: the page takes no props and its body offers no action, so
 * nothing here can send a second request.
 */
export function AccountDeletionAcceptedPage() {
  const t = useTexts();
  return (
    <div className="app-page deletion-page" data-testid="deletion-accepted-page">
      <AppBar title={t('title')} />
      <div className="deletion-accepted">
        <img src={assetPath(deletionPictures.accepted)} width={50} height={50} alt="" draggable={false} />
        <div className="deletion-heading">{t('acceptedHeading')}</div>
        <div className="deletion-accepted-text">{t('acceptedText')}</div>
      </div>
    </div>
  );
}
