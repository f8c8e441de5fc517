// The login page (route "/login"): phone number and SMS code, the other sign-in methods and
// the agreement line. The login itself belongs to the account model; this page holds the form.
import { IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { useLanguage, type LanguageModel } from '../core/language/language_model';
import { useNavigator, useRoute } from '../core/navigation/navigator_view';
import { AppBar } from '../component/app_bar';
import { AvatarImage } from '../component/avatar_image';
import { useFirstFrame } from '../component/first_frame_callback';
import { useOwnedModel } from '../component/owned_model';
import { useNotifierVersion } from '../core/provider';
import { TapGuardedButton } from '../component/tap_guarded_button';
import { showErrorToast, showToast } from '../component/toast';
import { openWebPage } from '../core/navigation/routes/web_page_routes';
import { agreementPageUrl, privacyPageUrl } from '../services/operator_pages';
import { unawaited } from '../services/drop';
import { useReadAccountModel } from '../state/account_model';
import { submitSmsLogin } from './login_actions';
import { isLoginFormValid, LoginModel, phoneLength } from './login_model';
import { SmsCodeCountdown } from './sms_code_countdown';
import { SocialLoginButtons } from './social_login_buttons';
import '../component/shared_views.css';
import './login_page.css';

/** [Chinese, Uyghur] */
export const loginTexts = {
  title: ['登录', 'كىرىش'],
  guest: ['游客', 'يولۇچى'],
  phoneHint: ['请输入您的手机号', 'يانفون نومۇرىڭىزنى كىرگۈزۈڭ'],
  codeHint: ['验证码', 'دەلىللەش كودىنى'],
  sendCode: ['获取验证码', 'دەلىللەش كودى'],
  login: ['登录', 'كىرىش'],
  otherMethods: ['其他登录方式', 'تۆۋەندىكى ئۇسۇللار بىلەن كىرىڭ'],
  agreementLead: ['点击登录代表同意', 'تىزىملىتىشنى باسقىنىڭىز قوشۇلغانغا ۋەكىللىك قىلىدۇ'],
  privacy: ['隐私协议', 'شەخسىي سىر ماددىلىرى'],
  and: ['和', 'ۋە'],
  agreement: ['服务协议', 'مۇلازىمەت كېلىشىمى'],
  agreeFirst: ['请先同意用户和隐私协议', 'ئالدى بىلەن ئابونت ۋە شەخسىي سىر كېلىشىمىگە قوشۇلۇڭ'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Taken from loginTexts itself, so a key without a text pair does not compile.
 */
type TextKey = keyof typeof loginTexts;

/**
 * The pairs hold Chinese first and Uyghur second, the order in which they are handed to pick;
 * swapping a pair would show the wrong language.
 */
function textOf(language: LanguageModel, key: TextKey): string {
  const [zh, ug] = loginTexts[key];
  return language.pick(zh, ug);
}

/**
 * Split in two because the model can still be null on a render. Hooks must run in the same order
 * on each render, so those that need the model live in LoginPageBody, which is mounted once there
 * is one.
 */
export function LoginPage() {
  const model = useOwnedModel(() => new LoginModel());
  if (!model) return null;
  return <LoginPageBody model={model} />;
}

/**
 * The fields are controlled: a keystroke goes to setPhone or setCode, the model notifies, and the
 * page renders again with the stored text. The agreement tick is kept in the component instead,
 * since the model's validity check and the request body do not use it.
 */
function LoginPageBody(props: { model: LoginModel }) {
  const { model } = props;
  // Renders again after the model notifies. Without it the inputs would keep showing their old
  // values and the countdown and sign-in buttons would not appear.
  useNotifierVersion(model);
  const language = useLanguage();
  const account = useReadAccountModel();
  const navigator = useNavigator();
  const route = useRoute();
  // Starts unticked on each opening of the page, so the user has to agree anew.
  const [agreed, setAgreed] = useState(false);
  const codeInput = useRef<HTMLInputElement>(null);
  const isUyghur = language.isUyghur;
  const t = (key: TextKey) => textOf(language, key);

  // Runs after the first frame, so the page shows without waiting for the checks. The sign-in
  // buttons follow when the model notifies at the end of the check.
  useFirstFrame(() => unawaited(model.checkThirdPartyLogins(), 'sign-in methods check'));

  // sendSmsCode sets the countdown after the server has accepted the request. A failure therefore
  // leaves the send button in place for another try, and the early return keeps the focus where it
  // was.
  const sendCode = async () => {
    try {
      await model.sendSmsCode();
    } catch (error) {
      showErrorToast(error);
      return;
    }
    // The page may have been closed while the request ran. Just an isActive of false skips the
    // focus; with a null route the optional chain gives undefined, and the focus still moves to
    // the code field.
    if (route?.isActive !== false) codeInput.current?.focus();
  };

  // The agreement is tested at the tap and not in the button's enabled state, so a user who forgot
  // the tick is told why nothing was sent. The login is awaited, so the button's action lasts as
  // long as the request.
  const login = async () => {
    if (!agreed) {
      showToast(isUyghur ? loginTexts.agreeFirst[1] : loginTexts.agreeFirst[0]);
      return;
    }
    // The body is built from the fields as they are at this moment; typing during the request does
    // not change what was sent. The route goes along so that a success closes this page even if
    // another one lies over it.
    await submitSmsLogin(model.smsLoginBody(), { account, navigator, route });
  };

  const openPage = (url: string) => unawaited(openWebPage(navigator, url), 'open agreement page');
  // Null and 0 both mean that no countdown runs. The model's number does not tick: it stays at 60
  // until onDone calls endCountdown, which sets null. SmsCodeCountdown gets 60 * 1000 = 60000 ms
  // and counts by itself, and the label rounds down, so 59999 ms left reads 59s.
  const counting = model.countdownSeconds !== null && model.countdownSeconds !== 0;

  // The send area holds either the countdown or the send button, so no second code can be
  // requested from here while counting. The login button gets a null action until the form is
  // valid: a phone of 10 characters, or 11 with an empty code, leaves it without one. The
  // agreement is no part of that condition. In both guarded buttons a null onTap disables the
  // element and is turned into undefined for onClick.
  return (
    <div className="app-page login-page" data-testid="login-page">
      <AppBar title={t('title')} />
      <div className="login-scroll">
        <div className="login-guest">
          <AvatarImage radius={35} />
          <div className="login-guest-label">{t('guest')}</div>
        </div>

        <div className="login-form">
          <input
            className="login-input login-phone"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            maxLength={phoneLength}
            placeholder={t('phoneHint')}
            aria-label={t('phoneHint')}
            value={model.phone}
            onChange={(event) => model.setPhone(event.target.value)}
          />
          <div className="login-code-row">
            <input
              ref={codeInput}
              className="login-input login-code"
              type="tel"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder={t('codeHint')}
              aria-label={t('codeHint')}
              value={model.code}
              onChange={(event) => model.setCode(event.target.value)}
            />
            <span className="login-code-divider" aria-hidden="true" />
            <div className="login-send-area">
              {counting ? (
                <SmsCodeCountdown
                  durationMs={model.countdownSeconds! * 1000}
                  stepMs={1000}
                  builder={(remainingMs) => (
                    <span className="login-countdown" data-testid="sms-countdown">
                      {Math.floor(remainingMs / 1000)}s
                    </span>
                  )}
                  onDone={() => model.endCountdown()}
                />
              ) : (
                <TapGuardedButton
                  action={sendCode}
                  builder={(busy, onTap) => (
                    <button type="button" className="login-send-button" disabled={!onTap} onClick={onTap ?? undefined}>
                      {busy ? <IonSpinner name="lines-small" className="login-spinner" /> : t('sendCode')}
                    </button>
                  )}
                />
              )}
            </div>
          </div>
          <TapGuardedButton
            action={isLoginFormValid(model) ? login : null}
            builder={(busy, onTap) => (
              <button
                type="button"
                className="login-button"
                disabled={!onTap}
                aria-busy={busy || undefined}
                onClick={onTap ?? undefined}
              >
                {busy ? <IonSpinner name="lines-small" className="login-spinner login-spinner-light" /> : t('login')}
              </button>
            )}
          />
        </div>

        <OtherLoginMethods model={model} label={t('otherMethods')} />

        <div className="login-agreement">
          <input
            type="checkbox"
            className="login-agree-box"
            checked={agreed}
            aria-label={t('agreementLead')}
            onChange={() => setAgreed((value) => !value)}
          />
          <span className="login-agreement-text">
            {t('agreementLead')}
            <button type="button" className="login-link" onClick={() => openPage(privacyPageUrl())}>
              {t('privacy')}
            </button>
            {t('and')}
            <button type="button" className="login-link" onClick={() => openPage(agreementPageUrl())}>
              {t('agreement')}
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The other sign-in methods: the label between two short lines, then one button per method
 * the device offers (WeChat, then Apple). The label shows even when no button does.
 */
function OtherLoginMethods(props: { model: LoginModel; label: string }) {
  // While socialMethodsChecked is false, "|| undefined" makes React leave out data-checked
  // altogether instead of writing "false", so a selector on the attribute's mere presence matches
  // once the check has run.
  return (
    <div className="login-other">
      <div className="login-other-label">
        <span className="login-other-line" aria-hidden="true" />
        <span>{props.label}</span>
        <span className="login-other-line" aria-hidden="true" />
      </div>
      <div className="login-social-row" data-checked={props.model.socialMethodsChecked || undefined}>
        <SocialLoginButtons model={props.model} />
      </div>
    </div>
  );
}
