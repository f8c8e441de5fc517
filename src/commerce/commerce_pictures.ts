// The pictures commerce shows (public/ holds them, drawn from SVG sources).
export const closeImagePath = 'images/common/ic_close.png';
export const newbiePopupBackgroundPath = 'images/home/newbie_pop_bg.png';
export const redPacketButtonPath = 'images/home/red_packet_btn.png';

export const commercePicturePaths = [closeImagePath, newbiePopupBackgroundPath, redPacketButtonPath] as const;
