// The avatar change from the profile header's badge: the source sheet (gallery, camera, cancel),
// the pick, the crop, and the upload through `AccountModel.updateAvatar`. The sheet is a popup
// route of the header's navigator: the back key and a tap on the barrier close it; it stays
// open while the picker and the cropper run, and closes itself (not whatever is on top) once a
// crop is confirmed.
import { pickText, useIsChinese } from '../component/language_choice';
import { closePopup } from '../component/popup_dialog';
import { useReadLanguage } from '../core/language/language_model';
import { AppRoute, type AppNavigator } from '../core/navigation/navigator';
import { platform } from '../platform';
import type { ImageSource, PickedImage } from '../platform/types';
import { dropError, unawaited } from '../services/drop';
import { useReadAccountModel, type AccountModel } from '../state/account_model';
import { openAvatarCropper, type CroppedImage } from './avatar_cropper';
import './profile_edit.css';

/** [Chinese, Uyghur] */
export const avatarSheetTexts = {
  gallery: ['图片', 'رەسىم'],
  camera: ['拍照', 'رەسىم تارتىش'],
  cancel: ['取消', 'بولدى'],
} as const;

/** What the header hands to each step: its navigator, the account and the language. */
export interface AvatarChangeContext {
  navigator: AppNavigator;
  account: Pick<AccountModel, 'updateAvatar'>;
  language: { readonly isChinese: boolean };
  /** The source sheet's route, closed once a crop is confirmed. */
  sheet: AppRoute | null;
}

/** The upload form: `fileName`, then the picture as a file part under that same name. */
export function avatarUploadForm(image: CroppedImage): FormData {
  const form = new FormData();
  form.append('fileName', image.fileName);
  form.append('file', image.blob, image.fileName);
  return form;
}

/**
 * Crops the picked picture and uploads it. Backing out (no picture, a cancelled crop) and any
 * picker or cropper failure end here without a word, with the sheet still open.
 */
export async function cropAndUploadAvatar(image: PickedImage | null, context: AvatarChangeContext): Promise<void> {
  if (!image) return;
  // The sheet was dismissed while the picker was up: the change was given up.
  if (context.sheet && !context.sheet.isActive) return;
  let cropped: CroppedImage | null;
  try {
    cropped = await openAvatarCropper(context.navigator, image);
  } catch (error) {
    dropError(error, 'avatar crop');
    return;
  }
  if (!cropped) return;
  if (context.sheet) closePopup(context.sheet);
  await context.account.updateAvatar(avatarUploadForm(cropped), context.language);
}

async function pickAvatar(source: ImageSource, context: AvatarChangeContext): Promise<void> {
  let image: PickedImage | null;
  try {
    image = await platform().imagePicker.pick({ source });
  } catch (error) {
    dropError(error, `avatar pick from ${source}`);
    return;
  }
  await cropAndUploadAvatar(image, context);
}

export function pickAvatarFromGallery(context: AvatarChangeContext): Promise<void> {
  return pickAvatar('gallery', context);
}

export function pickAvatarFromCamera(context: AvatarChangeContext): Promise<void> {
  return pickAvatar('camera', context);
}

function AvatarSourceSheet(props: { navigator: AppNavigator; route: AppRoute }) {
  const { navigator, route } = props;
  const chinese = useIsChinese();
  const account = useReadAccountModel();
  const language = useReadLanguage();
  const context: AvatarChangeContext = { navigator, account, language, sheet: route };
  const text = (pair: readonly [string, string]) => pickText(chinese, pair[0], pair[1]);
  return (
    <div className="avatar-sheet" role="dialog" aria-modal="true" data-testid="avatar-sheet">
      <button
        type="button"
        className="avatar-sheet-row"
        onClick={() => unawaited(pickAvatarFromGallery(context), 'avatar from the gallery')}
      >
        {text(avatarSheetTexts.gallery)}
      </button>
      <div className="avatar-sheet-line" />
      <button
        type="button"
        className="avatar-sheet-row"
        onClick={() => unawaited(pickAvatarFromCamera(context), 'avatar from the camera')}
      >
        {text(avatarSheetTexts.camera)}
      </button>
      <div className="avatar-sheet-line" />
      <button type="button" className="avatar-sheet-row" onClick={() => closePopup(route)}>
        {text(avatarSheetTexts.cancel)}
      </button>
    </div>
  );
}

/** Shows the source sheet over the header's page; completes when the sheet closes. */
export async function showAvatarSourceSheet(navigator: AppNavigator): Promise<void> {
  const route: AppRoute = new AppRoute('popup:avatar-source', null, {
    kind: 'popup',
    barrierDismissible: true,
    builder: () => <AvatarSourceSheet navigator={navigator} route={route} />,
  });
  await navigator.push(route);
}
