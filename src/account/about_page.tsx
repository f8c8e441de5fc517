// The About page (route "/about_us"): logo, name and version, the privacy and agreement links, the
// rights notice. The logo is also the hidden way to the developer page: the tap that follows a
// fixed number of taps opens it.
import { useRef } from 'react';
import { useLanguage } from '../core/language/language_model';
import type { AppNavigator } from '../core/navigation/navigator';
import { useNavigator } from '../core/navigation/navigator_view';
import { openDeveloperPage } from '../core/navigation/routes/shell_routes';
import { AppBar } from '../component/app_bar';
import { assetPath } from '../component/asset_path';
import { AppEnv } from '../services/app_env';
import { unawaited } from '../services/drop';
import { openAgreementPage, openPrivacyPage } from '../core/navigation/routes/operator_page_openers';
import '../component/shared_views.css';
import './about_page.css';

/** [Chinese, Uyghur] */
export const aboutTexts = {
  title: ['关于我们', 'بىز توغرىسىدا'],
  privacy: ['隐私协议', 'شەخسىي سىر ماددىلىرى'],
  agreement: ['服务协议', 'مۇلازىمەت كېلىشىمى'],
} as const satisfies Record<string, readonly [string, string]>;

export const aboutAppName = 'Velbari';
/** The same in both languages until the operator gives its own wording. */
export const rightsNotice = '© 2026 Velbari';
export const aboutLogoPath = 'images/common/ic_launcher.png';

/** The taps that only count: the one after them opens the developer page. */
export const aboutLogoTapCount = 7;

/** The logo's tap counter; the page makes a new one, at zero, each time it is built. */
export class LogoTapCounter {
  count = 0;

  /** Counts one tap; true for the tap that opens the developer page, which starts the count again. */
  tap(): boolean {
    if (this.count === aboutLogoTapCount) {
      this.count = 0;
      return true;
    }
    this.count++;
    return false;
  }
}

export function onAboutLogoTap(counter: LogoTapCounter, navigator: AppNavigator): void {
  if (counter.tap()) unawaited(openDeveloperPage(navigator), 'open developer page');
}

export function AboutPage() {
  const language = useLanguage();
  const navigator = useNavigator();
  const counter = useRef<LogoTapCounter | null>(null);
  counter.current ??= new LogoTapCounter();
  const t = (key: keyof typeof aboutTexts) => {
    const [zh, ug] = aboutTexts[key];
    return language.pick<string>(zh, ug);
  };
  const version = AppEnv.packageInfo?.version ?? '';

  return (
    <div className="app-page about-page" data-testid="about-page">
      <AppBar title={t('title')} />
      <div className="about-body">
        <img
          className="about-logo"
          data-testid="about-logo"
          src={assetPath(aboutLogoPath)}
          alt=""
          width={78}
          height={78}
          draggable={false}
          onClick={() => onAboutLogoTap(counter.current!, navigator)}
        />
        <div className="about-name">{aboutAppName}</div>
        <div className="about-version" data-testid="about-version">
          {`version:${version}`}
        </div>
        <div className="about-fill" />
        {/* Left to right in both languages: the privacy link on the left. */}
        <div className="about-links" dir="ltr">
          <button
            type="button"
            className="about-link"
            data-testid="about-privacy"
            onClick={() => unawaited(openPrivacyPage(navigator), 'open privacy page')}
          >
            {` «${t('privacy')}»`}
          </button>
          <span className="about-link-bar" aria-hidden="true" />
          <button
            type="button"
            className="about-link"
            data-testid="about-agreement"
            onClick={() => unawaited(openAgreementPage(navigator), 'open agreement page')}
          >
            {`«${t('agreement')}»`}
          </button>
        </div>
        <div className="about-rights" dir="ltr">
          {rightsNotice}
        </div>
      </div>
    </div>
  );
}
