// The page a login of an account under deletion opens over the login page: the account is being
// deleted, and the button leads to the recovery form in this page's place.
import { AppBar } from '../component/app_bar';
import { pickText, useIsChinese } from '../component/language_choice';
import { useNavigator } from '../core/navigation/navigator_view';
import { unawaited } from '../services/drop';
import { openAccountRecover } from '../core/navigation/routes/account_routes';
import { recoverTexts } from './account_recover_texts';
import '../component/shared_views.css';
import './account_recover_page.css';

export function LogoutTipPage(props: { userId: number }) {
  const chinese = useIsChinese();
  const navigator = useNavigator();
  return (
    <div className="app-page recover-page" data-testid="logout-tip-page">
      <AppBar title="" />
      <div className="logout-tip">
        <div className="logout-tip-space" />
        <div className="logout-tip-heading">{pickText(chinese, ...recoverTexts.tipHeading)}</div>
        <div className="logout-tip-text">{pickText(chinese, ...recoverTexts.tipText)}</div>
        <button
          type="button"
          className="recover-button"
          data-testid="logout-tip-button"
          onClick={() => unawaited(openAccountRecover(navigator, props.userId), 'open recovery form')}
        >
          {pickText(chinese, ...recoverTexts.tipButton)}
        </button>
        <div className="logout-tip-space logout-tip-space-below" />
      </div>
    </div>
  );
}
