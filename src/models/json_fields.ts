// One decoder for every wire record. A record is an ordered table of its JSON keys and their
// kinds; from-JSON reads each key with a nullable cast (missing or null gives null, a wrong kind
// fails the whole record), to-JSON writes every key back in the same order, nulls included.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** How one key is read and written. `raw` is undefined when the key is missing. */
export interface Field<T> {
  /** Throws a TypeError naming `at` (record and key) when the value has the wrong kind. */
  readonly read: (raw: unknown, at: string) => T;
  /** Never fails. */
  readonly write: (value: T) => JsonValue;
}

/** A record's keys in wire order; the type checker holds it to the record's interface. */
export type FieldTable<T> = { readonly [K in keyof T]-?: Field<T[K]> };

export interface RecordCodec<T> {
  readonly name: string;
  readonly fromJson: (json: unknown) => T;
  readonly toJson: (record: T) => JsonObject;
  /** Decodes inside an outer record or list, so a failure names the whole way in. */
  readonly decodeAt: (json: unknown, at: string) => T;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a truth value';
    case 'number':
      if (!Number.isInteger(value)) return 'a number with a fraction';
      if (!Number.isSafeInteger(value)) return 'an integer too large to hold exactly';
      return 'an integer';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** The one failure of every decoder. The value itself stays out of the message: it may be a token. */
export function kindError(at: string, expected: string, got: unknown): TypeError {
  return new TypeError(`${at}: expected ${expected}, got ${describe(got)}`);
}

/** A deep copy of a decoded JSON value, so no two records share a part. */
export function copyJson(value: unknown): JsonValue {
  if (Array.isArray(value)) return value.map(copyJson);
  if (isJsonObject(value)) {
    // fromEntries defines own keys, so a "__proto__" key stays data instead of becoming a prototype.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copyJson(item)]));
  }
  return (value ?? null) as JsonValue;
}

function scalar<T>(expected: string, accepts: (raw: unknown) => raw is T): Field<T | null> {
  return {
    read(raw, at) {
      if (raw == null) return null;
      if (accepts(raw)) return raw;
      throw kindError(at, expected, raw);
    },
    write: (value) => (value ?? null) as JsonValue,
  };
}

// JSON cannot tell 12 from 12.0, so any number without a fraction is an integer. One beyond
// 2^53 would arrive already changed, so it is refused rather than held as a different number.
export const int: Field<number | null> = scalar('an integer', (raw): raw is number => Number.isSafeInteger(raw));

export const text: Field<string | null> = scalar('a text', (raw): raw is string => typeof raw === 'string');

/** Any number, held as a real. */
export const real: Field<number | null> = scalar('a number', (raw): raw is number => typeof raw === 'number');

export const bool: Field<boolean | null> = scalar('a truth value', (raw): raw is boolean => typeof raw === 'boolean');

/** A truth value also sent as 0/1: true and false as they are, an integer is true only when 1; anything else null. */
export const truthOrFlag: Field<boolean | null> = {
  read(raw) {
    if (typeof raw === 'boolean') return raw;
    if (Number.isSafeInteger(raw)) return raw === 1;
    return null;
  },
  write: (value) => value ?? null,
};

/** Any JSON value, held as decoded; never fails. */
export const anyValue: Field<JsonValue> = {
  read: (raw) => copyJson(raw),
  write: (value) => copyJson(value),
};

/** A JSON object with values of any kind. */
export const jsonObject: Field<JsonObject | null> = {
  read(raw, at) {
    if (raw == null) return null;
    if (isJsonObject(raw)) return copyJson(raw) as JsonObject;
    throw kindError(at, 'an object', raw);
  },
  write: (value) => (value == null ? null : copyJson(value)),
};

function parseDecimal(raw: string): number | null {
  const trimmed = raw.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** An integer sent as decimal text ("12"): a number here is the wrong kind; empty or non-numeric text gives null. */
export const decimalTextInt: Field<number | null> = {
  read(raw, at) {
    if (raw == null) return null;
    if (typeof raw === 'string') return parseDecimal(raw);
    throw kindError(at, 'an integer as text', raw);
  },
  write: (value) => (value == null ? null : String(value)),
};

/** An integer read leniently: numbers lose their fraction, texts are parsed, anything else is null; never fails. */
export const looseInt: Field<number | null> = {
  read(raw) {
    if (typeof raw === 'string') return parseDecimal(raw);
    if (typeof raw === 'number') {
      const whole = Math.trunc(raw);
      return Number.isSafeInteger(whole) ? whole : null;
    }
    return null;
  },
  write: (value) => value ?? null,
};

/** A list read element by element; a null element stays null, a wrong one fails the record. */
export function listOf<T>(item: Field<T>): Field<(T | null)[] | null> {
  return {
    read(raw, at) {
      if (raw == null) return null;
      if (!Array.isArray(raw)) throw kindError(at, 'a list', raw);
      return raw.map((element: unknown, index) => (element == null ? null : item.read(element, `${at}[${index}]`)));
    },
    write: (list) => (list == null ? null : list.map((element) => (element == null ? null : item.write(element)))),
  };
}

/** Another record inside this one: null gives null, an object is decoded by the record's codec. */
export function nested<T>(codec: RecordCodec<T>): Field<T | null> {
  return {
    read(raw, at) {
      if (raw == null) return null;
      return codec.decodeAt(raw, at);
    },
    write: (value) => (value == null ? null : codec.toJson(value)),
  };
}

export function recordCodec<T>(name: string, fields: FieldTable<T>): RecordCodec<T> {
  const entries = Object.entries(fields) as [string, Field<unknown>][];
  const decodeAt = (json: unknown, at: string): T => {
    if (!isJsonObject(json)) throw kindError(at, 'an object', json);
    const record: Record<string, unknown> = {};
    for (const [key, field] of entries) {
      record[key] = field.read(Object.hasOwn(json, key) ? json[key] : undefined, `${at}.${key}`);
    }
    return record as T;
  };
  return {
    name,
    decodeAt,
    fromJson: (json) => decodeAt(json, name),
    toJson(record) {
      const held = record as Record<string, unknown>;
      const json: JsonObject = {};
      for (const [key, field] of entries) json[key] = field.write(held[key] ?? null);
      return json;
    },
  };
}

/** A reader of a list of records: null gives null (not an empty list), a null element stays null. */
export function listReader<T>(codec: RecordCodec<T>): (json: unknown) => (T | null)[] | null {
  return (json) => {
    if (json == null) return null;
    if (!Array.isArray(json)) throw kindError(`${codec.name} list`, 'a list', json);
    return json.map((element: unknown, index) =>
      element == null ? null : codec.decodeAt(element, `${codec.name}[${index}]`),
    );
  };
}

/** A decoded list with its null elements left out, in its order; a missing list is empty. */
export function withoutNulls<T>(list: readonly (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((item): item is T => item != null);
}

/** The writer that matches `listReader`, for caches that keep a whole list as one JSON text. */
export function listWriter<T>(codec: RecordCodec<T>): (list: readonly (T | null)[] | null) => JsonValue[] | null {
  return (list) => (list == null ? null : list.map((element) => (element == null ? null : codec.toJson(element))));
}
