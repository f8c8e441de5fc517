// The one theme's font: "Sandel" first while the interface language is Uyghur (or unset); for
// Chinese no product font, so the system's CJK font draws it.
import { interfaceLanguageType } from '../../services/shared_pref';

export const uyghurFontStack =
  "'Sandel', 'Noto Sans Arabic', 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";
export const chineseFontStack =
  "system-ui, 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', 'Noto Sans Arabic', sans-serif";

/** The theme's font family, read from the interface language when the app view builds. */
export function themeFontFamily(): string {
  return interfaceLanguageType() === 0 ? uyghurFontStack : chineseFontStack;
}
