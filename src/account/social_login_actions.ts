// What the login page's WeChat and Apple buttons do: the provider's credential goes to
// `AccountModel.socialLogin`; the outcome decides what the user is told and whether the page
// closes. Neither flow looks at the agreement checkbox, sets up push or records the agreement.
import type { AppNavigator, AppRoute } from '../core/navigation/navigator';
import { showErrorToast } from '../component/toast';
import { appConfig } from '../services/app_config';
import { AppEnv } from '../services/app_env';
import { dropError } from '../services/drop';
import { AccountDeletedError, LoginSupersededError, type AccountModel } from '../state/account_model';
import { closeOwnRoute } from './login_actions';
import { SocialLoginService, type AppleSignIn } from './social_login_service';

export interface LoginPageTarget {
  account: Pick<AccountModel, 'socialLogin'>;
  navigator: AppNavigator;
  route: AppRoute | null;
}

/** Keys in this order. */
export function wechatLoginBody(code: string): { driver: 'wechat'; client_id: string; code: string } {
  return { driver: 'wechat', client_id: appConfig().wechatSettings.appId, code };
}

/** The non-empty ones of the family and given names, in this order, joined by one space. */
export function appleDisplayName(familyName: string | null, givenName: string | null): string {
  return [familyName, givenName].filter((part): part is string => !!part).join(' ');
}

/** Keys in this order; the raw nonce last, for the server to check the token's nonce claim. */
export function appleLoginBody(signIn: AppleSignIn): {
  driver: 'apple';
  client_id: string;
  id_token: string;
  name: string;
  nonce: string;
} {
  const { credential, nonce } = signIn;
  return {
    driver: 'apple',
    client_id: AppEnv.packageInfo?.packageName ?? '',
    id_token: credential.identityToken ?? '',
    name: appleDisplayName(credential.familyName, credential.givenName),
    nonce,
  };
}

/** A login the account model refused and has told the user about, or one overtaken by another. */
function endsSilently(error: unknown): boolean {
  return error instanceof AccountDeletedError || error instanceof LoginSupersededError;
}

/** Logs in with the credential and closes the page itself once the login is accepted. */
export async function submitSocialLogin(body: Record<string, unknown>, target: LoginPageTarget): Promise<void> {
  const { account, navigator, route } = target;
  if (route && !route.isActive) return;
  try {
    await account.socialLogin(body, navigator);
  } catch (error) {
    if (!endsSilently(error)) showErrorToast(error);
    return;
  }
  closeOwnRoute(navigator, route);
}

/** The WeChat button: a cancelled or failed authorisation ends without a word. */
export async function loginWithWechat(
  target: LoginPageTarget,
  service: SocialLoginService = SocialLoginService.instance,
): Promise<void> {
  let code: string | null;
  try {
    code = (await service.authorizeWechat())?.code ?? null;
  } catch (error) {
    dropError(error, 'WeChat authorisation');
    return;
  }
  if (!code) return;
  await submitSocialLogin(wechatLoginBody(code), target);
}

/** The Apple button: after the login the page stays open. */
export async function loginWithApple(
  target: LoginPageTarget,
  service: SocialLoginService = SocialLoginService.instance,
): Promise<void> {
  try {
    const signIn = await service.signInWithApple();
    if (!signIn) return;
    await target.account.socialLogin(appleLoginBody(signIn), target.navigator);
  } catch (error) {
    if (!endsSilently(error)) showErrorToast(error);
  }
}
