// The app's own pictures that the shared views show (public/ holds them, drawn from SVG sources).
export const backImagePath = 'images/common/ic_back.png';
export const statusEmptyImagePath = 'images/common/ic_status_empty.png';
export const statusErrorImagePath = 'images/common/ic_status_error.png';
export const foldBackgroundPath = 'images/common/fold_bg.png';
export const arrowRightPath = 'images/common/ic_arrow_right.png';
export const popupCloseImagePath = 'images/common/pop_close_btn.png';
export const avatarPlaceholderPath = 'images/profile/ic_avatar.png';

export const sharedPicturePaths = [
  backImagePath,
  statusEmptyImagePath,
  statusErrorImagePath,
  foldBackgroundPath,
  arrowRightPath,
  popupCloseImagePath,
  avatarPlaceholderPath,
] as const;
