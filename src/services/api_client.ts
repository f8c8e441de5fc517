// The app's only road to the REST server. Every request builds its own HTTP client with the
// current server's base URL and fresh identity headers, unwraps the server's {"data": ...}
// envelope, and can keep GET replies in the local response cache. Every failure reaches the
// caller as an ApiError.
//
// The client is axios over its fetch adapter everywhere: Node (tests) and the browser run the same
// code path, and on phones Capacitor's native HTTP takes over `fetch` (`CapacitorHttp` is enabled
// in capacitor.config.ts). Axios has one overall time-out and the browser shows no connect
// phase, so the two limits are timed here: the connect time-out runs until the response headers
// arrive, the receive time-out then allows 10 s without data, restarted by every chunk of the
// body. The native fetch of a POST ignores the abort signal, so a fired limit also ends the
// waiting itself rather than relying on the fetch to stop (see the README's phone checks).
import axios, { AxiosError, type AxiosResponse } from 'axios';
import { dropError } from './drop';
import { buildRequestHeaders, savedToken, wireHeaders } from './api_headers';
import { mapApiError, type ApiError, type ApiErrorType, type ApiRequestInfo, type ApiResponseInfo } from './api_error';
import { RequestCacheTable } from './database/tables';
import { isOperatorUrl } from './operator_host';
import { currentServerConfig } from './server_config';

export const receiveTimeoutMs = 10_000;
export const defaultConnectTimeoutMs = 10_000;

export type QueryMap = Readonly<Record<string, unknown>>;

export interface ApiRequestOptions {
  /** The body of a method other than GET: a JSON value, or a multipart form. */
  data?: unknown;
  method?: string;
  /** Life of a cached reply in seconds; 0 means no caching. */
  cacheSeconds?: number;
  /** Query parameters of a GET; other methods do not send them. */
  query?: QueryMap | null;
  /** Ask the network even when a live cached reply exists (the reply is still stored). */
  skipCacheRead?: boolean;
  connectTimeoutMs?: number;
}

const methods = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']);

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The cache key: the path, then the query entries in their order, neither of them encoded. */
export function cacheKeyOf(path: string, query?: QueryMap | null): string {
  const entries = query ? Object.entries(query) : [];
  if (entries.length === 0) return path;
  return `${path}?${entries.map(([key, value]) => `${key}=${valueText(value)}`).join('&')}`;
}

/** The query as sent: encoded, a list as one entry per item, null values left out. */
function queryString(query: QueryMap): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const items = Array.isArray(value) ? value : [value];
    for (const item of items) {
      if (item === null || item === undefined) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(valueText(item))}`);
    }
  }
  return parts.join('&');
}

/**
 * True for one "/" followed by a relative path: no second slash or backslash at the start, no
 * backslash or control character anywhere, no empty, "." or ".." segment (also percent-encoded)
 * before the query. Anything else could make the URL leave the server's base.
 */
export function isSafeApiPath(path: unknown): path is string {
  if (typeof path !== 'string' || path.length < 2 || path[0] !== '/') return false;
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (path[1] === '/' || /[\\\s\x00-\x1f\x7f]/.test(path)) return false;
  const pathPart = path.split(/[?#]/, 1)[0];
  const segments = pathPart.slice(1).split('/');
  return segments.every((segment, index) => {
    if (segment === '') return index === segments.length - 1 && index > 0;
    const decoded = segment.replace(/%2e/gi, '.');
    return decoded !== '.' && decoded !== '..';
  });
}

/** A request refused before anything is sent: the user sees the usual network text. */
function refused(method: string, url: string, why: string): ApiError {
  return mapApiError({
    type: 'invalidRequest',
    request: { method, url },
    response: null,
    osErrorCode: null,
    detail: why,
  });
}

/** The server's base URL, checked: http or https, no credentials, query or fragment. */
function baseUrlOf(apiUrl: string): URL | null {
  let url: URL;
  try {
    url = new URL(apiUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash) return null;
  return url;
}

/** The two limits of one request; whichever fires aborts it and is remembered. */
export class RequestDeadline {
  fired: 'connectTimeout' | 'receiveTimeout' | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly controller: AbortController,
    private readonly connectMs: number,
  ) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  start(): void {
    this.arm('connectTimeout', this.connectMs);
  }

  headersArrived(): void {
    this.arm('receiveTimeout', receiveTimeoutMs);
  }

  dataArrived(): void {
    if (this.fired === null) this.arm('receiveTimeout', receiveTimeoutMs);
  }

  finish(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(kind: 'connectTimeout' | 'receiveTimeout', ms: number): void {
    this.finish();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = kind;
      this.controller.abort();
    }, ms);
  }
}

// Each request's deadline travels to the fetch below by an id in its fetch options: axios keeps
// one adapter per fetch function, so the function itself must stay the same for every request.
const deadlines = new Map<number, RequestDeadline>();
let nextRequestId = 1;
const requestIdOption = 'appRequestId';

/**
 * Settles as `work` does, or fails as soon as `signal` aborts: a fetch that does not listen to its
 * signal (Capacitor's native one, for every method but GET and HEAD) still ends when a limit fires.
 */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) {
    work.catch(() => undefined);
    return Promise.reject(signal.reason as Error);
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error as Error);
      },
    );
  });
}

/** Statuses whose responses carry no body, and that the Response constructor refuses one for. */
const nullBodyStatuses = new Set([101, 103, 204, 205, 304]);

async function timedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const { [requestIdOption]: id, ...rest } = (init ?? {}) as RequestInit & { [requestIdOption]?: number };
  const deadline = id === undefined ? undefined : deadlines.get(id);
  if (!deadline) return globalThis.fetch(input, rest);
  const response = await untilAborted(globalThis.fetch(input, rest), deadline.signal);
  if (!response.body || response.status < 200 || nullBodyStatuses.has(response.status)) {
    deadline.finish();
    return response;
  }
  deadline.headersArrived();
  const reader = response.body.getReader();
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await untilAborted(reader.read(), deadline.signal);
      if (done) {
        deadline.finish();
        controller.close();
        return;
      }
      deadline.dataArrived();
      controller.enqueue(value);
    },
    cancel(reason) {
      deadline.finish();
      return reader.cancel(reason);
    },
  });
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/** A new client for one request, with the settings every request shares. */
export function buildHttpClient(
  baseURL: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  requestId: number,
) {
  return axios.create({
    baseURL,
    allowAbsoluteUrls: false,
    adapter: 'fetch',
    env: { fetch: timedFetch },
    fetchOptions: { [requestIdOption]: requestId },
    headers,
    signal,
    // Our own timers above; a redirect is a reply of its own (it would carry the identity elsewhere).
    timeout: 0,
    maxRedirects: 0,
    proxy: false,
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });
}

function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(';', 1)[0].trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}

type DecodedBody = { ok: true; value: unknown } | { ok: false; text: string };

/** A JSON reply becomes its value, any other reply its text; an empty body is null. */
function decodeBody(text: string, contentType: string | null): DecodedBody {
  if (text === '') return { ok: true, value: null };
  if (!isJsonContentType(contentType)) return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, text };
  }
}

function responseHeaders(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = response.headers as Record<string, unknown> & { toJSON?: () => Record<string, unknown> };
  const plain = typeof raw.toJSON === 'function' ? raw.toJSON() : raw;
  for (const [name, value] of Object.entries(plain)) {
    if (value !== undefined && value !== null) out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** The operating system's error number somewhere in the failure's cause chain. */
function osErrorCode(error: unknown): number | null {
  let current: unknown = error;
  for (let depth = 0; depth < 6 && current && typeof current === 'object'; depth++) {
    const errno = (current as { errno?: unknown }).errno;
    if (typeof errno === 'number' && Number.isInteger(errno) && errno !== 0) return Math.abs(errno);
    current = (current as { cause?: unknown }).cause;
  }
  return null;
}

function failureType(error: unknown, deadline: RequestDeadline): ApiErrorType {
  if (deadline.fired) return deadline.fired;
  if (error instanceof AxiosError && error.code === AxiosError.ERR_CANCELED) return 'cancel';
  return 'other';
}

function isPlainData(data: unknown): boolean {
  return data !== undefined && !(typeof FormData !== 'undefined' && data instanceof FormData);
}

async function cachedValue(key: string): Promise<unknown> {
  try {
    return await RequestCacheTable.lookupRequestCache(key);
  } catch (error) {
    // A cache that cannot be read is a miss; the network answers instead.
    dropError(error, 'request cache lookup');
    return null;
  }
}

async function keepInCache(key: string, value: unknown, seconds: number): Promise<void> {
  try {
    await RequestCacheTable.storeRequestCache(key, value, seconds);
  } catch (error) {
    // The server has answered: a cache that cannot be written does not fail the request.
    dropError(error, 'request cache store');
  }
}

/**
 * The request core. Resolves with the "data" member of a JSON object reply (null when it has
 * none), the decoded body of any other reply (a JSON list or value, a text; null when empty),
 * and fails with an ApiError. Only object replies are cached.
 */
export async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
  const method = (options.method ?? 'GET').toUpperCase();
  const cacheSeconds = options.cacheSeconds ?? 0;
  const query = options.query ?? null;
  const connectTimeoutMs = options.connectTimeoutMs ?? defaultConnectTimeoutMs;

  if (!methods.has(method)) throw refused(method, String(path), 'unknown method');
  if (!isSafeApiPath(path)) throw refused(method, String(path), 'path is not one "/" and a relative path');

  const key = cacheSeconds > 0 ? cacheKeyOf(path, query) : null;
  if (key !== null && !options.skipCacheRead) {
    const cached = await cachedValue(key);
    if (cached !== null) return cached;
  }

  const server = currentServerConfig();
  const base = baseUrlOf(server.api_url);
  if (!base) throw refused(method, path, 'server address is not an http or https URL');
  const baseURL = base.href.replace(/\/+$/, '');

  let url = path;
  if (method === 'GET' && query) {
    const search = queryString(query);
    if (search !== '') url += (path.includes('?') ? '&' : '?') + search;
  }
  const fullUrl = baseURL + url;
  if (new URL(fullUrl).origin !== base.origin) throw refused(method, path, 'path leaves the server');
  const requestInfo: ApiRequestInfo = { method, url: fullUrl };

  // The login this request goes out with: an expired-login reply ends that login and no newer one.
  const token = savedToken();
  const sentToken = isOperatorUrl(base) ? token : null;
  const headers = wireHeaders(buildRequestHeaders(base, token));
  let body: unknown = undefined;
  if (method !== 'GET' && method !== 'HEAD' && options.data !== undefined && options.data !== null) {
    if (isPlainData(options.data)) {
      try {
        body = JSON.stringify(options.data);
      } catch {
        body = undefined;
      }
      if (typeof body !== 'string') throw refused(method, fullUrl, 'body has no JSON form');
      headers['Content-Type'] = 'application/json; charset=utf-8';
    } else {
      body = options.data;
      // Without a boundary the adapter drops it and fetch writes its own; anything else would stay.
      headers['Content-Type'] = 'multipart/form-data';
    }
  } else if (method !== 'GET' && method !== 'HEAD') {
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }

  const controller = new AbortController();
  const deadline = new RequestDeadline(controller, connectTimeoutMs);
  const requestId = nextRequestId++;
  deadlines.set(requestId, deadline);
  const client = buildHttpClient(baseURL, headers, controller.signal, requestId);

  let response: AxiosResponse<string>;
  try {
    deadline.start();
    response = await client.request<string>({ url, method, data: body });
  } catch (error) {
    // The axios error holds the request's headers, token included: only its facts go on.
    throw mapApiError({
      type: failureType(error, deadline),
      request: requestInfo,
      response: null,
      osErrorCode: deadline.fired ? null : osErrorCode(error),
      sentToken,
    });
  } finally {
    deadline.finish();
    deadlines.delete(requestId);
  }

  const headersOut = responseHeaders(response);
  const decoded = decodeBody(
    typeof response.data === 'string' ? response.data : '',
    headersOut['content-type'] ?? null,
  );
  const responseInfo = (data: unknown): ApiResponseInfo => ({ status: response.status, headers: headersOut, data });

  if (response.status >= 400 || !decoded.ok) {
    throw mapApiError({
      type: 'badResponse',
      request: requestInfo,
      response: responseInfo(decoded.ok ? decoded.value : decoded.text),
      osErrorCode: null,
      sentToken,
      detail: decoded.ok ? undefined : 'the reply says JSON but is not valid JSON',
    });
  }

  const value = decoded.value;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const result = Object.hasOwn(value, 'data') ? (value as Record<string, unknown>).data : null;
    if (key !== null) await keepInCache(key, result, cacheSeconds);
    return result;
  }
  return value;
}

export function apiGet(path: string, query?: QueryMap | null): Promise<unknown> {
  return apiRequest(path, { method: 'GET', query });
}

export function apiPost(path: string, body?: unknown): Promise<unknown> {
  return apiRequest(path, { method: 'POST', data: body });
}

/** No body and no query map: callers write ids into the path's own query text. */
export function apiDelete(path: string): Promise<unknown> {
  return apiRequest(path, { method: 'DELETE' });
}

/** The form holds the image under the caller's keys ("fileName" and "file"). */
export function uploadAvatar(form: FormData): Promise<unknown> {
  return apiRequest('/v1/my/avatar', { method: 'POST', data: form });
}

/** The live cached reply for a path and query, or null; never the network. */
export function readCachedResponse(path: string, query?: QueryMap | null): Promise<unknown> {
  return cachedValue(cacheKeyOf(path, query));
}
