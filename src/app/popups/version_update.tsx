// The version check: asks the server for the latest version and, when it is newer than the one
// installed, offers (or forces) the update. On Android the popup downloads and installs the
// package; elsewhere it sends the user to the store address.
import { assetPath } from '../../component/asset_path';
import { ChangeNotifier } from '../../core/change_notifier';
import { pickText, useIsChinese } from '../../component/language_choice';
import { ServerText } from '../../component/server_text';
import { useNotifierVersion } from '../../core/provider';
import { systemLinks } from '../../web_page/system_links';
import { platform, type PlatformName, type UpdateInstallEvent, type UpdateInstallerService } from '../../platform';
import { fetchLatestVersion } from '../../api/app';
import { dropError, unawaited } from '../../services/drop';
import { AppEnv } from '../../services/app_env';
import type { AppNavigator } from '../../core/navigation/navigator';
import type { AppVersion } from '../../models/app_version';
import {
  isDownloadableUpdate,
  isNewerVersion,
  parseProgress,
  progressLabel,
  storeAddress,
  updateFileName,
  updatePopupRules,
  type UpdatePopupRules,
} from './app_version';
import { PopupDialog, type PopupHandle } from '../../component/popup_dialog';
import './popups.css';

export const updateImagePath = 'images/home/ic_update_version.png';

/**
 * Each pair holds the Chinese text first and the Uyghur text second, the order in which the
 * popup's `text` hands them to `pickText`. `as const` keeps them as two-element tuples, which its
 * parameter type requires.
 */
export const updateTexts = {
  heading: ['新功能上线啦', 'يېڭى ئىقتىدارلار قوشۇلدى'],
  update: ['更新', 'يېڭىلاش'],
  cancel: ['取消', 'بولدى'],
} as const;

/** The offered version and the download's progress: −1 while none runs, else the percentage. */
export class VersionUpdateModel extends ChangeNotifier {
  progress = -1;
  readonly rules: UpdatePopupRules;
  /**
   * True from the press until the download is refused, cancelled or fails. It covers the gap
   * before the first percentage arrives, when `progress` is still −1 and a second press would
   * otherwise start another download.
   */
  private running = false;
  /**
   * What `installer.start` resolved to; `dispose` calls it so that no event reaches a disposed
   * model.
   */
  private stopListening: (() => void) | null = null;

  /**
   * The defaults are read at construction. `system` isn't kept as a field: only the default
   * `openStore` uses it, and there any platform other than Android or iOS counts as web.
   */
  constructor(
    readonly appVersion: AppVersion,
    system: PlatformName = platform().device.platform(),
    private readonly installer: UpdateInstallerService = platform().updateInstaller,
    private readonly openStore: (url: string) => Promise<void> = (url) =>
      systemLinks(system === 'android' || system === 'ios' ? system : 'web').openExternally(url),
  ) {
    super();
    // `canUpdate` reads `appVersion` and `installer`, so this has to follow `super()`, after which
    // the parameter properties are set.
    this.rules = updatePopupRules(appVersion.force_update, this.canUpdate);
  }

  /** Whether the update button can do anything here. */
  get canUpdate(): boolean {
    // These are the same tests that `downloadUpdateApk` makes, so a change to one belongs in the
    // other too; otherwise the popup's rules and its button would disagree.
    const address = this.appVersion.download_url;
    return this.installer.canInstall ? isDownloadableUpdate(address) : storeAddress(address) !== null;
  }

  /** The update button: starts the package download, or opens the store where nothing installs. */
  async downloadUpdateApk(): Promise<void> {
    if (this.progress !== -1 || this.running) return;
    const address = this.appVersion.download_url;
    if (!this.installer.canInstall) {
      const store = storeAddress(address);
      // Opening the store leaves `progress` and `running` alone, so the button can be pressed
      // again. A failure here goes to the caller, unlike a failed download start, which is caught
      // below.
      if (store) await this.openStore(store);
      return;
    }
    if (!isDownloadableUpdate(address)) return;
    // Set before the first await, so a second press in the meantime already meets the guard above.
    this.running = true;
    try {
      this.stopListening = await this.installer.start(address!, updateFileName(this.appVersion.version), (event) =>
        this.onEvent(event),
      );
    } catch (error) {
      // No event need follow a failed start, so both parts of the guard are reset here to allow
      // another try.
      this.running = false;
      this.setProgress(-1);
      dropError(error, 'update download');
    }
  }

  private onEvent(event: UpdateInstallEvent): void {
    switch (event.status) {
      case 'downloading': {
        const value = parseProgress(event.value);
        // An unreadable percentage is skipped and the last one stays on the button.
        if (value !== null) this.setProgress(value);
        return;
      }
      case 'installing':
        // `running` stays true here, so further presses do nothing until some other status ends
        // the try.
        this.setProgress(100);
        return;
      default:
        // Refused, cancelled or failed: the button shows its label again and can start a new try.
        this.running = false;
        this.setProgress(-1);
    }
  }

  private setProgress(value: number): void {
    // Repeated percentages cause no redraw: 42, 42, 43 notifies twice.
    if (value === this.progress) return;
    this.progress = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    super.dispose();
  }
}

export function VersionUpdatePopup(props: { model: VersionUpdateModel; popup: PopupHandle }) {
  const { model, popup } = props;
  useNotifierVersion(model);
  const chinese = useIsChinese();
  const text = (pair: readonly [string, string]) => pickText(chinese, pair[0], pair[1]);
  const { appVersion } = model;
  return (
    <div className="app-update-popup" data-testid="update-popup">
      <img
        className="app-update-background"
        src={assetPath(updateImagePath)}
        width={300}
        height={468}
        alt=""
        draggable={false}
      />
      <div className="app-update-heading">
        <span className="app-update-heading-title">{text(updateTexts.heading)}</span>
        <span className="app-update-heading-version">{`v${appVersion.version ?? ''}`}</span>
      </div>
      <ServerText as="p" text={appVersion.release_notes} kind="summary" className="app-update-notes" />
      <div className="app-update-buttons">
        <button
          type="button"
          className="app-update-button app-update-confirm"
          onClick={() => unawaited(model.downloadUpdateApk(), 'update button')}
        >
          {model.progress === -1 ? text(updateTexts.update) : progressLabel(model.progress)}
        </button>
        {model.rules.showCancel && (
          <button type="button" className="app-update-button app-update-cancel" onClick={() => popup.close()}>
            {text(updateTexts.cancel)}
          </button>
        )}
      </div>
    </div>
  );
}

/** The version check; every failure (request, reply, version) ends it quietly without a popup. */
export async function checkAppUpdate(navigator: AppNavigator): Promise<void> {
  let appVersion: AppVersion | null;
  try {
    appVersion = await fetchLatestVersion();
  } catch (error) {
    dropError(error, 'version check');
    return;
  }
  if (appVersion === null) return;
  if (!isNewerVersion(appVersion.version, AppEnv.packageInfo?.version ?? null)) return;
  // Created only after the checks above, so the early returns leave nothing to dispose.
  const model = new VersionUpdateModel(appVersion);
  try {
    await PopupDialog(navigator, (popup) => <VersionUpdatePopup model={model} popup={popup} />, {
      showClose: false,
      // Without a close icon, the cancel button and the back key are what remains to leave by, and
      // the model's rules decide on both.
      canPop: () => model.rules.backCloses,
      name: 'popup:update',
    });
  } finally {
    // Runs once the popup has closed or has failed to open, and ends the listening to download
    // events.
    model.dispose();
  }
}
