// The avatar and nickname changes a member starts from the profile header: the source sheet
// (pick, crop, upload through `AccountModel.updateAvatar`) and the nickname dialog (POST
// /v1/my/profile, then `refreshProfileAndLanguage`).
export { showAvatarSourceSheet } from './avatar_change';
export { openNicknameDialog } from './nickname_dialog';
