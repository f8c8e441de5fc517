// The reader's typesetting: page padding, font size, line height, spacings and text scale, with
// the JSON form kept under "reader.settings.typeset_v2". Only the font size changes in use: every
// typesetting the app holds is the default or a copy of it with another font size.
import { isJsonObject, kindError } from '../../models/json_fields';

/** Space between the safe screen area and the text; start and end follow the text direction. */
export interface ReaderPadding {
  readonly start: number | null;
  readonly top: number | null;
  readonly end: number | null;
  readonly bottom: number | null;
}

export interface Typesetting {
  readonly padding: ReaderPadding;
  readonly fontSize: number;
  /** Line height as a multiple of the font size. */
  readonly height: number;
  readonly wordSpacing: number;
  readonly letterSpacing: number;
  readonly textScaleFactor: number;
}

/** What a stored typesetting holds: any field may be missing. */
export interface StoredTypesetting {
  readonly padding: ReaderPadding;
  readonly fontSize: number | null;
  readonly height: number | null;
  readonly wordSpacing: number | null;
  readonly letterSpacing: number | null;
  readonly textScaleFactor: number | null;
}

export const minFontSize = 12;
export const maxFontSize = 24;

export const defaultTypesetting: Typesetting = Object.freeze({
  padding: Object.freeze({ start: 10, top: 48, end: 10, bottom: 48 }),
  fontSize: 16,
  height: 1.5,
  wordSpacing: 0,
  letterSpacing: 0,
  textScaleFactor: 1.0,
});

/** A copy with another font size (the same one when none is given). */
export function copyTypesetting(typesetting: Typesetting, fontSize?: number | null): Typesetting {
  return Object.freeze({ ...typesetting, fontSize: fontSize ?? typesetting.fontSize });
}

/** A font size inside the range the menu offers. */
export function clampFontSize(fontSize: number): number {
  return Math.min(maxFontSize, Math.max(minFontSize, fontSize));
}

export function sameTypesetting(a: Typesetting, b: Typesetting): boolean {
  return (
    a.fontSize === b.fontSize &&
    a.height === b.height &&
    a.wordSpacing === b.wordSpacing &&
    a.letterSpacing === b.letterSpacing &&
    a.textScaleFactor === b.textScaleFactor &&
    (a.padding.start ?? 0) === (b.padding.start ?? 0) &&
    (a.padding.top ?? 0) === (b.padding.top ?? 0) &&
    (a.padding.end ?? 0) === (b.padding.end ?? 0) &&
    (a.padding.bottom ?? 0) === (b.padding.bottom ?? 0)
  );
}

export interface ReaderPaddingJson {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export interface TypesettingJson {
  padding: ReaderPaddingJson;
  font_size: number;
  height: number;
  word_spacing: number;
  letter_spacing: number;
  text_scale_factor: number;
}

/** Keys in this order; an unset component is written as 0. */
export function readerPaddingToJson(padding: ReaderPadding): ReaderPaddingJson {
  return {
    start: padding.start ?? 0,
    top: padding.top ?? 0,
    end: padding.end ?? 0,
    bottom: padding.bottom ?? 0,
  };
}

export function typesettingToJson(typesetting: Typesetting): TypesettingJson {
  return {
    padding: readerPaddingToJson(typesetting.padding),
    font_size: typesetting.fontSize,
    height: typesetting.height,
    word_spacing: typesetting.wordSpacing,
    letter_spacing: typesetting.letterSpacing,
    text_scale_factor: typesetting.textScaleFactor,
  };
}

/** JSON numbers with a fraction part always shown (10.0), as the stored form has them. */
function floatText(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const plain = JSON.stringify(value);
  return Number.isInteger(value) && !/[eE]/.test(plain) ? `${plain}.0` : plain;
}

/** The text stored under "reader.settings.typeset_v2". */
export function typesettingToJsonText(typesetting: Typesetting): string {
  const json = typesettingToJson(typesetting);
  const p = json.padding;
  return (
    `{"padding":{"start":${floatText(p.start)},"top":${floatText(p.top)},"end":${floatText(p.end)},` +
    `"bottom":${floatText(p.bottom)}},"font_size":${floatText(json.font_size)},"height":${floatText(json.height)},` +
    `"word_spacing":${floatText(json.word_spacing)},"letter_spacing":${floatText(json.letter_spacing)},` +
    `"text_scale_factor":${floatText(json.text_scale_factor)}}`
  );
}

function number(json: Record<string, unknown>, key: string, at: string): number | null {
  const raw = Object.hasOwn(json, key) ? json[key] : undefined;
  if (raw == null) return null;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw kindError(`${at}.${key}`, 'a number', raw);
  return raw;
}

/** Four zeros when the value is missing or null; a missing component stays unset. */
export function readerPaddingFromJson(json: unknown): ReaderPadding {
  if (json == null) return { start: 0, top: 0, end: 0, bottom: 0 };
  if (!isJsonObject(json)) throw kindError('ReaderPadding', 'an object', json);
  return {
    start: number(json, 'start', 'ReaderPadding'),
    top: number(json, 'top', 'ReaderPadding'),
    end: number(json, 'end', 'ReaderPadding'),
    bottom: number(json, 'bottom', 'ReaderPadding'),
  };
}

/** Reads a stored typesetting; a value of the wrong kind throws. */
export function typesettingFromJson(json: unknown): StoredTypesetting {
  if (!isJsonObject(json)) throw kindError('Typesetting', 'an object', json);
  return {
    padding: readerPaddingFromJson(Object.hasOwn(json, 'padding') ? json.padding : undefined),
    fontSize: number(json, 'font_size', 'Typesetting'),
    height: number(json, 'height', 'Typesetting'),
    wordSpacing: number(json, 'word_spacing', 'Typesetting'),
    letterSpacing: number(json, 'letter_spacing', 'Typesetting'),
    textScaleFactor: number(json, 'text_scale_factor', 'Typesetting'),
  };
}

/**
 * The typesetting a stored text stands for: the default with the stored font size, clamped to
 * the menu's range. Anything else stored is ignored. A text that does not decode, or whose font
 * size is not a number, gives the default.
 */
export function typesettingFromStoredText(text: string | null): Typesetting | null {
  if (text === null || text === '') return null;
  let stored: StoredTypesetting;
  try {
    stored = typesettingFromJson(JSON.parse(text));
  } catch {
    return defaultTypesetting;
  }
  return copyTypesetting(defaultTypesetting, stored.fontSize === null ? null : clampFontSize(stored.fontSize));
}
