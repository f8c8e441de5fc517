// The avatar and nickname changes a member starts from the profile header. The source sheet
// (gallery or camera, crop, upload through `AccountModel.updateAvatar`) and the nickname dialog
// (POST /v1/my/profile, then `refreshProfileAndLanguage`) come here; until they are built the
// header's actions complete at once and change nothing.
import type { AppNavigator } from '../core/navigation/navigator';

/** Shows the avatar source sheet over the header's page; completes when the sheet closes. */
export async function showAvatarSourceSheet(navigator: AppNavigator): Promise<void> {
  void navigator;
}

/** Shows the nickname dialog; completes when it closes. */
export async function openNicknameDialog(navigator: AppNavigator): Promise<void> {
  void navigator;
}
