// The service and privacy agreement, shown at every start until the member agrees once.
import type { AccountModel } from '../../state/account_model';
import { homeAgreementDialogKey } from '../../account/login_actions';
import { pickText, useIsChinese } from '../../component/language_choice';
import { openAgreementPage, openPrivacyPage } from '../../core/navigation/routes/operator_page_openers';
import { unawaited } from '../../services/drop';
import { prefGetBool, prefSetBool } from '../../services/shared_pref';
import type { AppNavigator } from '../../core/navigation/navigator';
import { useNavigator } from '../../core/navigation/navigator_view';
import { PopupDialog, type PopupHandle } from '../../component/popup_dialog';
import './popups.css';

export { homeAgreementDialogKey };

export const agreementTexts = {
  title: ['服务和隐私协议', 'مۇلازىمەت ۋە مەخپىيەتلىك كېلىشىمى'],
  greeting: ['尊敬的用户', 'ھۆرمەتلىك ئابونىت،'],
  service: ['服务协议', 'مۇلازىمەت كېلىشىمى'],
  and: ['和', 'ۋە'],
  privacy: ['隐私协议', 'شەخسىي سىر ماددىلىرى'],
  body: [
    '请您务必审慎阅读,充分理解,如果您同意这些协议,请点击同意开始享受我们的服务',
    ' نى ئەستايىدىللىق بىلەن ئوقۇپ، تولۇق چۈشىنىپ چىقىڭ. ئەگەر بۇلارغا قۇشۇلسىڭىز، «قوشۇلىمەن» نى بېسىپ مۇلازىمىتىمىزدىن بەھرىمەن بولۇشقا باشلاڭ',
  ],
  agree: ['同意', 'قوشۇلىمەن'],
  disagree: ['不同意', 'قوشۇلمايمەن'],
} as const;

/** Agreeing: the choice is stored first, then the push set-up runs. */
export async function agreeToAgreement(account: AccountModel): Promise<void> {
  await prefSetBool(homeAgreementDialogKey, true);
  await account.setUpPush();
}

/** A link inside the running text: it wraps with the words around it, as a button would not. */
function AgreementLink(props: { onOpen: () => void; children: string }) {
  return (
    <span
      role="button"
      tabIndex={0}
      className="app-agreement-link"
      onClick={props.onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') props.onOpen();
      }}
    >
      {props.children}
    </span>
  );
}

export function AgreementDialog(props: { popup: PopupHandle; account: AccountModel }) {
  const { popup, account } = props;
  const chinese = useIsChinese();
  const navigator = useNavigator();
  const text = (pair: readonly [string, string]) => pickText(chinese, pair[0], pair[1]);
  return (
    <div className="app-agreement-dialog" data-testid="agreement-dialog">
      <h2 className="app-agreement-title">{text(agreementTexts.title)}</h2>
      <p className="app-agreement-text" dir="rtl">
        <span>{text(agreementTexts.greeting)}</span>
        <AgreementLink onOpen={() => unawaited(openAgreementPage(navigator), 'agreement page')}>
          {`«${text(agreementTexts.service)}»`}
        </AgreementLink>
        <span>{text(agreementTexts.and)}</span>
        <AgreementLink onOpen={() => unawaited(openPrivacyPage(navigator), 'privacy page')}>
          {` «${text(agreementTexts.privacy)}»`}
        </AgreementLink>
        <span>{text(agreementTexts.body)}</span>
      </p>
      <div className="app-agreement-buttons" dir="rtl">
        <button
          type="button"
          className="app-agreement-button app-agreement-agree"
          onClick={() => {
            popup.close();
            // Its failures (the preference, the push set-up) stay out of the start-up chain.
            unawaited(agreeToAgreement(account), 'agreement accepted');
          }}
        >
          {text(agreementTexts.agree)}
        </button>
        <button type="button" className="app-agreement-button app-agreement-disagree" onClick={() => popup.close()}>
          {text(agreementTexts.disagree)}
        </button>
      </div>
    </div>
  );
}

/**
 * The agreement until the member agreed once; after that the push set-up, whose failure fails
 * this step. Disagreeing or the close image only close the popup.
 */
export async function showAgreementIfNeeded(navigator: AppNavigator, account: AccountModel): Promise<void> {
  if (prefGetBool(homeAgreementDialogKey) === true) {
    await account.setUpPush();
    return;
  }
  await PopupDialog(navigator, (popup) => <AgreementDialog popup={popup} account={account} />, {
    name: 'popup:agreement',
  });
}
