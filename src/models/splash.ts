// The splash of `/v1/splashes/available`: the "splash" member when its picture is there, else the
// "fallback" (which leads nowhere), with its duration in seconds.
import { isJsonObject, type JsonObject } from './json_fields';

/** Where a tap on the splash picture leads: a map whose "params" say what to open. */
export type SplashTarget = JsonObject;

export interface Splash {
  /** The picture for ordinary screens; null when the source has none. */
  image: string | null;
  /** The picture for tall screens. */
  image_large: string | null;
  target: SplashTarget | null;
  /** Seconds the splash stays. */
  duration: number;
}

export class SplashReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SplashReplyError';
  }
}

/** A duration as the server may send it: a whole number, or its decimal text. */
export function readSplashDuration(value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  const parsed = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(parsed)) throw new SplashReplyError(`splash duration is not an integer: ${String(value)}`);
  return parsed;
}

function pictureOf(source: JsonObject, key: string): string | null {
  const value = source[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A reply without a usable source, or with a duration that is not an integer, fails. */
export function splashFromJson(data: unknown): Splash {
  if (!isJsonObject(data)) throw new SplashReplyError('splash reply is not an object');
  const splash = data.splash;
  let source: JsonObject;
  let target: SplashTarget | null = null;
  if (isJsonObject(splash) && pictureOf(splash, 'image') !== null) {
    source = splash;
    target = isJsonObject(splash.target) ? splash.target : null;
  } else if (isJsonObject(data.fallback)) {
    source = data.fallback;
  } else {
    throw new SplashReplyError('splash reply has neither a splash nor a fallback');
  }
  return {
    image: pictureOf(source, 'image'),
    image_large: pictureOf(source, 'image_large'),
    target,
    duration: readSplashDuration(source.duration),
  };
}
