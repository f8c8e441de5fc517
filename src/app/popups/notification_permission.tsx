// Asks the user to turn system notifications on when they are off.
import type { CSSProperties } from 'react';
import { assetPath } from '../../component/asset_path';
import { pickText, useIsChinese } from '../../component/language_choice';
import { platform } from '../../platform';
import type { NotificationPermission, PlatformName } from '../../platform/types';
import { dropError, unawaited } from '../../services/drop';
import type { AppNavigator } from '../../core/navigation/navigator';
import { PopupDialog, type PopupHandle } from '../../component/popup_dialog';
import './popups.css';

export const permissionBackgroundPath = 'images/home/ic_permission_bg.png';
export const permissionHornPath = 'images/home/ic_horn_permission.gif';

export const permissionTexts = {
  notice: [
    '检测到您关闭了Velbari的系统级推送通知权限,只有开启推送才能收到及时的内容通知',
    'سىزنىڭ Velbari سېستىمىسىنىڭ  ئۇقتۇرۇشنى قوبۇل قىلىشىنى ئېتىۋەتكەنلىكىڭىزنى بايقىدۇق،ئۇقتۇرۇشنى قوبۇل قىلىشنى  ئاچقاندىلا دەل ۋاقتىدا  ئەۋەتكەن ئۇچۇرنى قوبۇل قىلالايسىز',
  ],
  heading: ['打开通知权限', 'ئۇقتۇرۇش چەكلىمىسىنى ئېچىش'],
  button: ['立即开启', 'دەرھال ئېچىش '],
} as const;

/** Opens the app's page in the system settings, and when that call returns, closes the popup. */
async function openSettingsAndClose(popup: PopupHandle): Promise<void> {
  try {
    await platform().permissions.openAppSettings();
  } finally {
    popup.close();
  }
}

export function NotificationPermissionPopup(props: { popup: PopupHandle }) {
  const { popup } = props;
  const chinese = useIsChinese();
  const text = (pair: readonly [string, string]) => pickText(chinese, pair[0], pair[1]);
  return (
    <div className="app-permission-popup" data-testid="permission-popup">
      <div
        className="app-permission-background"
        style={{ backgroundImage: `url("${assetPath(permissionBackgroundPath)}")` } as CSSProperties}
      />
      <div className="app-permission-card">{text(permissionTexts.notice)}</div>
      <div className="app-permission-horn">
        <img src={assetPath(permissionHornPath)} width={80} height={80} alt="" draggable={false} />
      </div>
      <h2 className="app-permission-heading">{text(permissionTexts.heading)}</h2>
      <button
        type="button"
        className="app-permission-button"
        onClick={() => unawaited(openSettingsAndClose(popup), 'open app settings')}
      >
        {text(permissionTexts.button)}
      </button>
    </div>
  );
}

/**
 * Phones ask unless notifications are allowed. A browser has no system setting to send the user
 * to and asks for notifications itself when a site wants them: only a refusal counts there.
 */
export function needsPermissionPopup(status: NotificationPermission, system: PlatformName): boolean {
  return system === 'web' ? status === 'denied' : status !== 'granted';
}

/** The popup unless notifications are allowed; a failed query ends the step quietly. */
export async function showNotificationPermissionIfDenied(navigator: AppNavigator): Promise<void> {
  let status: NotificationPermission;
  try {
    status = await platform().permissions.notificationStatus();
  } catch (error) {
    dropError(error, 'notification permission');
    return;
  }
  if (!needsPermissionPopup(status, platform().device.platform())) return;
  await PopupDialog(navigator, (popup) => <NotificationPermissionPopup popup={popup} />, {
    onClose: () => {},
    name: 'popup:notification-permission',
  });
}
