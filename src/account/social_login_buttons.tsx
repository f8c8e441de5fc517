// The login page's WeChat and Apple buttons, one per method the device offers (WeChat first).
import { IonSpinner } from '@ionic/react';
import { assetPath } from '../component/asset_path';
import { pickText, useIsChinese } from '../component/language_choice';
import { TapGuardedButton } from '../component/tap_guarded_button';
import { useNavigator, useRoute } from '../core/navigation/navigator_view';
import { useReadAccountModel } from '../state/account_model';
import type { LoginModel } from './login_model';
import { loginWithApple, loginWithWechat, type LoginPageTarget } from './social_login_actions';
import './social_login_buttons.css';

/**
 * These paths are relative; `SocialLoginButton` passes them through `assetPath` before they reach
 * the `img`.
 */
export const socialImages = {
  wechat: 'images/social/ic_wechat_session.png',
  apple: 'images/social/ic_apple.png',
} as const;

/** [Chinese, Uyghur]: what a screen reader says for each button. */
export const socialButtonLabels = {
  wechat: ['微信登录', 'ئۈندىدار بىلەن كىرىش'],
  apple: ['通过 Apple 登录', 'Apple بىلەن كىرىش'],
} as const;

/** 36 × 36; while its flow runs a grey disc with a spinner covers the image and taps are ignored. */
export function SocialLoginButton(props: { image: string; label: string; action: () => Promise<void> }) {
  // `TapGuardedButton` runs the action and hands the builder its state. A missing `onTap` disables
  // the button, which is what blocks a second tap while the promise is pending. `busy ||
  // undefined` leaves `aria-busy` off altogether when idle, and the image has an empty `alt`
  // because `aria-label` already names the button.
  return (
    <TapGuardedButton
      action={props.action}
      builder={(busy, onTap) => (
        <button
          type="button"
          className="login-social-button"
          aria-label={props.label}
          aria-busy={busy || undefined}
          disabled={!onTap}
          onClick={onTap ?? undefined}
        >
          <img src={assetPath(props.image)} width={36} height={36} alt="" draggable={false} />
          {busy && (
            <span className="login-social-busy" data-testid="social-busy">
              <IonSpinner name="lines-small" />
            </span>
          )}
        </button>
      )}
    />
  );
}

/**
 * Shows a button for each method the model reports as present, and nothing when it reports
 * neither. Each label pair is spread into `pickText`, so its order, Chinese before Uyghur,
 * matters.
 */
export function SocialLoginButtons(props: { model: LoginModel }) {
  const { model } = props;
  const chinese = useIsChinese();
  // The hooks run on every render, outside the conditions below, as React requires. The WeChat
  // flow uses `route` to skip the login once this page is no longer active and to close the page
  // afterwards; the Apple flow leaves it unused.
  const target: LoginPageTarget = { account: useReadAccountModel(), navigator: useNavigator(), route: useRoute() };
  return (
    <>
      {model.wechatInstalled && (
        <SocialLoginButton
          image={socialImages.wechat}
          label={pickText(chinese, ...socialButtonLabels.wechat)}
          action={() => loginWithWechat(target)}
        />
      )}
      {model.appleSignInAvailable && (
        <SocialLoginButton
          image={socialImages.apple}
          label={pickText(chinese, ...socialButtonLabels.apple)}
          action={() => loginWithApple(target)}
        />
      )}
    </>
  );
}
