// Locale codes as the toolkit texts compare them: deprecated codes replaced by their preferred
// values first, so an old "iw" or "BU" finds the same texts as "he" or "MM".

/** A locale as the app's configuration holds it; the country may be missing. */
export interface ToolkitLocale {
  languageCode: string;
  countryCode?: string | null;
}

/**
 * The deprecated region codes that have one preferred value. Split regions (such as "SU" or
 * "YU") have none and stay as they are.
 */
const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/**
 * The language code in its preferred form ("in" → "id", "iw" → "he", "mo" → "ro", lower case).
 * The runtime's canonicaliser carries the registry's aliases in Node and in Chromium alike,
 * whatever locale data it lacks; a code it refuses stays as it is.
 */
export function normalizeLanguageCode(code: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(code);
    // An alias may bring a script along ("sh" → "sr-Latn"); only the language is compared.
    return canonical ? canonical.split('-')[0] : code;
  } catch {
    return code;
  }
}

/** The country code with a deprecated region replaced; empty or missing gives null. */
export function normalizeCountryCode(code: string | null | undefined): string | null {
  if (code === null || code === undefined || code === '') return null;
  return deprecatedRegions[code] ?? code;
}

/** The locale with both codes normalised. */
export function normalizeLocale(locale: ToolkitLocale): { languageCode: string; countryCode: string | null } {
  return {
    languageCode: normalizeLanguageCode(locale.languageCode),
    countryCode: normalizeCountryCode(locale.countryCode),
  };
}

/** The locale's name as a language tag: "ug-CN", or "ug" without a country. */
export function localeTag(locale: ToolkitLocale): string {
  const { languageCode, countryCode } = normalizeLocale(locale);
  return countryCode ? `${languageCode}-${countryCode}` : languageCode;
}
