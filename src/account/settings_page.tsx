// The settings page (route "/settings"): the about and contact pages, the interface language, the
// account deletion and the logout. It holds no data of its own: the rows read the account and
// language models at the moment of the tap, and the logout button follows the account model, so
// it goes as soon as the member does (a logout here, an expired login, an accepted deletion).
import { IonSpinner } from '@ionic/react';
import { useLanguage, type LanguageModel, type LanguageType } from '../core/language/language_model';
import { uyghurSwitchLabel } from '../core/language/text_set';
import type { AppNavigator } from '../core/navigation/navigator';
import { useNavigator } from '../core/navigation/navigator_view';
import { AppBar } from '../component/app_bar';
import { assetPath } from '../component/asset_path';
import { arrowRightPath } from '../component/pictures';
import { TapGuardedButton } from '../component/tap_guarded_button';
import { showErrorToast, showToastView } from '../component/toast';
import { dropError, unawaited } from '../services/drop';
import { useReadAccountModel, type AccountModel, useAccountSelect } from '../state/account_model';
import {
  openAboutPage,
  openAccountDeletionPage,
  openCustomerService,
  openLoginPage,
  whenLoggedIn,
} from '../core/navigation/routes/account_routes';
import { useSwitchLanguage } from './switch_language';
import '../component/shared_views.css';
import './settings_page.css';

/** [Chinese, Uyghur] */
export const settingsTexts = {
  title: ['设置', 'تەسىس قىلىش'],
  about: ['关于我们', 'بىز توغرىسىدا'],
  contact: ['联系我们', 'خېرىدارلار مۇلازىمى'],
  deletion: ['账号注销', 'ئەپ نومۇرىنى ئەمەلدىن قالدۇرۇش '],
  logout: ['退出登录', 'تىزىملىكتىن چېكىنىپ چىقىش'],
} as const satisfies Record<string, readonly [string, string]>;

/** The longest the waiting box stays up; the switch takes it down as soon as it ends. */
export const languageSwitchWaitMs = 10_000;

/** The language the row offers: Chinese (1) while it reads "切换至中文", else Uyghur (0). */
export function languageRowTarget(rowText: string): LanguageType {
  return rowText === uyghurSwitchLabel ? 1 : 0;
}

/** The waiting box of the language switch, in the middle of the screen. */
export function LanguageSwitchWaiting() {
  return (
    <div className="settings-waiting" data-testid="language-switch-waiting">
      <div className="settings-waiting-box">
        <IonSpinner name="lines" className="settings-waiting-spinner" />
      </div>
    </div>
  );
}

export interface LanguageRowTargets {
  navigator: AppNavigator;
  account: AccountModel;
  language: LanguageModel;
  switchLanguage: (languageType: LanguageType) => Promise<boolean>;
}

/**
 * Logged out: the login page, and no switch (not after a login there either). Logged in: the
 * waiting box, then the switch to the language the row names. A failed switch has taken the box
 * down and shown its failure; it ends here.
 */
export async function onLanguageRowTap(targets: LanguageRowTargets): Promise<void> {
  const { navigator, account, language, switchLanguage } = targets;
  if (account.member === null) {
    await openLoginPage(navigator);
    return;
  }
  const waiting = showToastView(<LanguageSwitchWaiting />, languageSwitchWaitMs);
  try {
    // False: another switch was still running; this one did nothing, so its box goes.
    if (!(await switchLanguage(languageRowTarget(language.textSet.switchLabel)))) waiting.dismiss();
  } catch (error) {
    dropError(error, 'language switch');
  }
}

/** The deletion page for a member; the login page otherwise. */
export function onAccountDeletionRowTap(navigator: AppNavigator, account: AccountModel): Promise<void> {
  return whenLoggedIn(navigator, account, () => openAccountDeletionPage(navigator));
}

/** Logs out on this device only: nothing is sent, and the page stays. */
export async function onLogoutTap(account: AccountModel): Promise<void> {
  try {
    await account.clearAccount();
  } catch (error) {
    // The stored login could not be removed, so the member is still held: say so.
    showErrorToast(error);
  }
}

/** One row: the title, then the arrow at the end edge; a tap anywhere on it runs its action. */
export function SettingsRow(props: { title: string; onTap: (() => void) | null; testId?: string }) {
  return (
    <button
      type="button"
      className="settings-row"
      data-testid={props.testId}
      disabled={!props.onTap}
      onClick={props.onTap ?? undefined}
    >
      <span className="settings-row-title">{props.title}</span>
      <img
        className="settings-row-arrow"
        src={assetPath(arrowRightPath)}
        alt=""
        width={8}
        height={14}
        draggable={false}
        data-image={arrowRightPath}
      />
    </button>
  );
}

const hasMember = (account: AccountModel) => account.member !== null;

export function SettingsPage() {
  const language = useLanguage();
  const navigator = useNavigator();
  const account = useReadAccountModel();
  const loggedIn = useAccountSelect(hasMember);
  const switchLanguage = useSwitchLanguage();
  const t = (key: keyof typeof settingsTexts) => {
    const [zh, ug] = settingsTexts[key];
    return language.pick<string>(zh, ug);
  };

  return (
    <div className="app-page settings-page" data-testid="settings-page">
      <AppBar title={t('title')} />
      <div className="settings-body">
        <div className="settings-top-space" />
        <SettingsRow
          title={t('about')}
          testId="settings-row-about"
          onTap={() => unawaited(openAboutPage(navigator), 'open about page')}
        />
        <SettingsRow
          title={t('contact')}
          testId="settings-row-contact"
          onTap={() => unawaited(openCustomerService(navigator), 'open customer service')}
        />
        <div className="settings-line" />
        {/* One switch at a time: the row ignores taps until its switch has settled. */}
        <TapGuardedButton
          action={() => onLanguageRowTap({ navigator, account, language, switchLanguage })}
          builder={(_busy, onTap) => (
            <SettingsRow title={language.textSet.switchLabel} testId="settings-row-language" onTap={onTap} />
          )}
        />
        <div className="settings-line" />
        <SettingsRow
          title={t('deletion')}
          testId="settings-row-deletion"
          onTap={() => unawaited(onAccountDeletionRowTap(navigator, account), 'open account deletion')}
        />
        <div className="settings-line" />
        <div className="settings-fill" />
        {loggedIn && (
          <button
            type="button"
            className="settings-logout"
            data-testid="settings-logout"
            onClick={() => unawaited(onLogoutTap(account), 'logout')}
          >
            {t('logout')}
          </button>
        )}
        <div className="settings-bottom-space" />
      </div>
    </div>
  );
}
