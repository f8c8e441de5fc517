// The reader's six colour themes, in the order the menu shows their swatches.

export interface ReaderTheme {
  readonly themeKey: string;
  /** Chinese display name. */
  readonly displayName: string;
  /** Drives the status-bar style. */
  readonly brightness: 'dark' | 'light';
  /** ARGB. */
  readonly background: number;
  /** ARGB: page text, headers and the unlock panel's text and lines. */
  readonly textColor: number;
}

function theme(
  themeKey: string,
  displayName: string,
  brightness: 'dark' | 'light',
  background: number,
  textColor: number,
): ReaderTheme {
  return Object.freeze({ themeKey, displayName, brightness, background, textColor });
}

export const readerThemes: readonly ReaderTheme[] = Object.freeze([
  theme('night', '夜之魅', 'dark', 0xff1b1714, 0xff4d4d4d),
  theme('grey', '太空灰', 'light', 0xffd1d1d1, 0xff333333),
  theme('orange', '橙', 'light', 0xfffdcbae, 0xff333333),
  theme('jade', '护眼绿', 'light', 0xffbae5c0, 0xff333333),
  theme('kraft', '羊皮纸', 'light', 0xffc9b282, 0xff333333),
  // "gray" and "grey" are two different themes; this one is the default.
  theme('gray', '磨砂灰', 'light', 0xffededed, 0xff333333),
]);

export const readerThemesByKey: ReadonlyMap<string, ReaderTheme> = new Map(
  readerThemes.map((entry) => [entry.themeKey, entry]),
);

export const defaultReaderThemeKey = 'gray';

export const defaultReaderTheme: ReaderTheme = readerThemesByKey.get(defaultReaderThemeKey)!;

/** The theme of a key, or none for a key no theme has. */
export function readerThemeOf(key: string | null | undefined): ReaderTheme | null {
  if (key == null || key === '') return null;
  return readerThemesByKey.get(key) ?? null;
}
