// A small method + path router with `:name` parameters, and the helpers that route modules use
// to answer: thrown `HttpFailure`s become error envelopes, `RawReply` bypasses the envelope.
import type { IncomingHttpHeaders } from 'node:http';
import type { DevState } from './state.ts';
import type { MemberRecord } from './data/members.ts';

export interface RequestContext {
  method: string;
  /** Path without the query. */
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed body: a JSON value, a form as an object, null when empty. */
  body: unknown;
  rawBody: Buffer;
  state: DevState;
  /** The member of a valid bearer token, else null. */
  member: MemberRecord | null;
  smsCode: string;
  /** Test mode: the control path, the request log and the providers' stand-in credentials. */
  testMode: boolean;
  /** The `client_id` of a WeChat login. */
  wechatAppId: string;
  /** The `client_id` of a sign-in with Apple. */
  packageName: string;
}

/** What a handler gives back: any JSON value (sent as the envelope's `data`) or a `RawReply`. */
export type Handler = (ctx: RequestContext) => unknown;

export class HttpFailure extends Error {
  readonly status: number;
  readonly code: number;
  constructor(status: number, code: number, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export class RawReply {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Buffer | string;
  constructor(status: number, headers: Record<string, string>, body: Buffer | string) {
    this.status = status;
    this.headers = headers;
    this.body = body;
  }
}

export const BAD_REQUEST = 40001;
export const LOGIN_REQUIRED = 90002;

export function badRequest(message: string): HttpFailure {
  return new HttpFailure(400, BAD_REQUEST, message);
}

export function notFound(message = 'not found'): HttpFailure {
  return new HttpFailure(404, 404, message);
}

/** The member of the request's bearer token; a request without a valid one fails with 90002. */
export function requireMember(ctx: RequestContext): MemberRecord {
  if (!ctx.member) throw new HttpFailure(401, LOGIN_REQUIRED, '请先登录');
  return ctx.member;
}

/** A positive safe integer from a path or query text, else a 400. */
export function positiveInt(text: string | null | undefined, name: string): number {
  if (text == null || !/^[0-9]{1,15}$/.test(text)) throw badRequest(`${name} 参数错误`);
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value <= 0) throw badRequest(`${name} 参数错误`);
  return value;
}

/** `language_type` of a query: 1 for Chinese, 0 (Uyghur) for anything else. */
export function languageTypeOf(query: URLSearchParams): 0 | 1 {
  return query.get('language_type')?.trim() === '1' ? 1 : 0;
}

/** The body as a JSON object, or an empty object when there is none; other kinds fail with a 400. */
export function bodyObject(ctx: RequestContext): Record<string, unknown> {
  if (ctx.body == null) return {};
  if (typeof ctx.body !== 'object' || Array.isArray(ctx.body) || Buffer.isBuffer(ctx.body)) {
    throw badRequest('请求体格式错误');
  }
  return ctx.body as Record<string, unknown>;
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export type RouteMatch =
  | { kind: 'found'; handler: Handler; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

export class Router {
  private readonly routes: Route[] = [];

  get(path: string, handler: Handler): void {
    this.add('GET', path, handler);
  }

  post(path: string, handler: Handler): void {
    this.add('POST', path, handler);
  }

  put(path: string, handler: Handler): void {
    this.add('PUT', path, handler);
  }

  delete(path: string, handler: Handler): void {
    this.add('DELETE', path, handler);
  }

  add(method: string, path: string, handler: Handler): void {
    if (!path.startsWith('/')) throw new Error(`route path must start with "/": ${path}`);
    const segments = splitPath(path);
    const upper = method.toUpperCase();
    const clash = this.routes.find(
      (r) =>
        r.method === upper && r.segments.length === segments.length && r.segments.every((s, i) => s === segments[i]),
    );
    if (clash) throw new Error(`route registered twice: ${upper} ${path}`);
    this.routes.push({ method: upper, segments, handler });
  }

  match(method: string, path: string): RouteMatch {
    const parts = splitPath(path);
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method === method.toUpperCase()) return { kind: 'found', handler: route.handler, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}

function splitPath(path: string): string[] {
  return path.split('/').slice(1);
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    const part = parts[i];
    if (p.startsWith(':')) {
      if (part === '') return null;
      try {
        params[p.slice(1)] = decodeURIComponent(part);
      } catch {
        return null;
      }
    } else if (p !== part) {
      return null;
    }
  }
  return params;
}
