// Reading a route's argument map back. A required argument that is missing or of the wrong kind
// throws, which makes the page fail to build: the route then shows its failed view and the app
// goes on. Ids are checked here, before any of them can reach a request path.
import { isAliasId, isPositiveId } from '../../models/ids';
import type { RouteArgs } from './navigator';

export class RouteArgumentError extends Error {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`route argument "${key}": expected ${expected}`);
    this.name = 'RouteArgumentError';
  }
}

function raw(args: RouteArgs | null, key: string): unknown {
  if (!args || !Object.hasOwn(args, key)) return undefined;
  return args[key];
}

export function requiredId(args: RouteArgs | null, key: string): number {
  const value = raw(args, key);
  if (!isPositiveId(value)) throw new RouteArgumentError(key, 'a positive integer id');
  return value;
}

/** Missing or null is none; anything else must be an id. */
export function optionalId(args: RouteArgs | null, key: string): number | null {
  const value = raw(args, key);
  if (value == null) return null;
  if (!isPositiveId(value)) throw new RouteArgumentError(key, 'a positive integer id or nothing');
  return value;
}

/** Missing or null is 0. */
export function aliasIdArg(args: RouteArgs | null, key = 'alias_id'): number {
  const value = raw(args, key);
  if (value == null) return 0;
  if (!isAliasId(value)) throw new RouteArgumentError(key, 'an integer of 0 or more');
  return value;
}

export function optionalInt(args: RouteArgs | null, key: string): number | null {
  const value = raw(args, key);
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RouteArgumentError(key, 'an integer or nothing');
  }
  return value;
}

export function requiredText(args: RouteArgs | null, key: string): string {
  const value = raw(args, key);
  if (typeof value !== 'string') throw new RouteArgumentError(key, 'a text');
  return value;
}

export function optionalText(args: RouteArgs | null, key: string): string | null {
  const value = raw(args, key);
  if (value == null) return null;
  if (typeof value !== 'string') throw new RouteArgumentError(key, 'a text or nothing');
  return value;
}

export function requiredList(args: RouteArgs | null, key: string): unknown[] {
  const value = raw(args, key);
  if (!Array.isArray(value)) throw new RouteArgumentError(key, 'a list');
  return value;
}

export function requiredRecord<T extends object>(args: RouteArgs | null, key: string): T {
  const value = raw(args, key);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RouteArgumentError(key, 'a record');
  }
  return value as T;
}

/**
 * An id as a push payload or the splash gives it: an integer, or a decimal text with white
 * space around it. Anything else (a fraction, a sign, an empty text, a number too large to hold
 * exactly) is null.
 */
export function readLooseInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^\d+$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}
