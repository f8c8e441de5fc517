// Where the member stopped reading a novel, kept locally in table `reading_log`.

import { int, isJsonObject, kindError, recordCodec, text, type Field, type JsonObject } from './json_fields';

/** A page's range of chapter text, as character offsets into the chapter's content. */
export interface TextRange {
  start: number | null;
  end: number | null;
}

export interface ReadingPosition {
  novel_id: number | null;
  chapter_id: number | null;
  chapter_idx: number | null;
  /** Never null after decoding: a missing range reads as (-1, -1). */
  location: TextRange;
  /** The page's text at the time of the save. */
  summary: string | null;
  /** Time of the save, milliseconds since the epoch. */
  update_at: number | null;
}

function readOffset(raw: unknown, at: string): number | null {
  if (raw == null) return null;
  // The app writes whole numbers only; a fraction from elsewhere is cut off.
  if (typeof raw === 'number') return Math.trunc(raw);
  throw kindError(at, 'a number', raw);
}

function rangeFromJsonAt(json: unknown, at: string): TextRange {
  if (json == null) return { start: -1, end: -1 };
  if (!isJsonObject(json)) throw kindError(at, 'a text range object', json);
  return {
    start: readOffset(Object.hasOwn(json, 'start') ? json.start : undefined, `${at}.start`),
    end: readOffset(Object.hasOwn(json, 'end') ? json.end : undefined, `${at}.end`),
  };
}

/** Reads and writes a text range; an absent start or end is written as -1. */
export const TextRangeConverter = {
  toJson(range: TextRange): JsonObject {
    return { start: range.start ?? -1, end: range.end ?? -1 };
  },
  fromJson(json: unknown): TextRange {
    return rangeFromJsonAt(json, 'TextRange');
  },
};

const location: Field<TextRange> = {
  read: rangeFromJsonAt,
  write: (range) => TextRangeConverter.toJson(range ?? { start: null, end: null }),
};

export const readingPositionCodec = recordCodec<ReadingPosition>('ReadingPosition', {
  novel_id: int,
  chapter_id: int,
  chapter_idx: int,
  location,
  summary: text,
  update_at: int,
});

export const readingPositionFromJson: (json: unknown) => ReadingPosition = readingPositionCodec.fromJson;
export const readingPositionToJson: (position: ReadingPosition) => JsonObject = readingPositionCodec.toJson;
