// Reading the splash reply: which of its two pictures to show, for how long, and where a tap leads.
import { isJsonObject, type JsonObject } from '../../models/json_fields';

export interface ScreenSize {
  width: number;
  height: number;
}

/** Where a tap on the splash picture leads: a map whose "params" say what to open. */
export type SplashTarget = JsonObject;

export interface SplashChoice {
  image: string | null;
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

/** 16:9 or taller screens take the tall picture. */
export const tallScreenRatio = 1.7777777777777777;

export function isTallScreen(screen: ScreenSize): boolean {
  return screen.width > 0 && screen.height / screen.width >= tallScreenRatio;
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

/**
 * The "splash" member when its picture is there, else the "fallback" (which leads nowhere). A
 * reply without a usable source, or with a duration that is not an integer, fails.
 */
export function readSplashReply(data: unknown, screen: ScreenSize): SplashChoice {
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
  const image = isTallScreen(screen) ? pictureOf(source, 'image_large') : pictureOf(source, 'image');
  return { image, target, duration: readSplashDuration(source.duration) };
}
