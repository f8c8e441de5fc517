// The avatar and nickname changes a member starts from the profile header: the source sheet
// (pick, crop, upload through `AccountModel.updateAvatar`) and the nickname dialog (POST
// /v1/my/profile, then `refreshProfileAndLanguage`). The profile is a home tab, on the first
// screen: the sheet, the cropper and the dialog load when first asked for.
import type { AppNavigator } from '../core/navigation/navigator';

/** Shows the avatar source sheet over the header's page; completes when the sheet closes. */
export async function showAvatarSourceSheet(navigator: AppNavigator): Promise<void> {
  const { showAvatarSourceSheet: show } = await import('./avatar_change');
  await show(navigator);
}

/** Shows the nickname dialog; completes when it closes. */
export async function openNicknameDialog(navigator: AppNavigator): Promise<void> {
  const { openNicknameDialog: open } = await import('./nickname_dialog');
  await open(navigator);
}
