// The one failure of every request: an integer code and a message that can be shown unchanged.
// It keeps what was asked (method and address) but never the request's headers, so the
// authorization token cannot reach a log, a toast or a JSON dump through it.
import { fireAppEvent, LoginExpiredEvent } from './event_bus';

export type ApiErrorType =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  /** A response with a failing status, or one whose body could not be read. */
  | 'badResponse'
  | 'cancel'
  /** Refused before anything was sent (a bad path or server address). */
  | 'invalidRequest'
  | 'other';

export interface ApiRequestInfo {
  method: string;
  url: string;
}

export interface ApiResponseInfo {
  status: number;
  headers: Record<string, string>;
  /** The decoded body: a JSON value, or the text when it is not JSON. */
  data: unknown;
}

/** What the HTTP layer reports about a failed request. */
export interface HttpFailure {
  type: ApiErrorType;
  request: ApiRequestInfo;
  response: ApiResponseInfo | null;
  /** The operating system's error number of a socket failure, when there is one. */
  osErrorCode: number | null;
  /** Why a request was refused before it was sent; for developers, never shown. */
  detail?: string;
  /**
   * The login token the request carried (null for none). It goes only into the expired-login
   * event, so that a late reply ends that login and never a newer one; the error keeps nothing of it.
   */
  sentToken?: string | null;
}

export const networkErrorText = '网络出问题了~';

/** The server's code for an expired login. */
export const loginExpiredCode = 90002;

/** Response headers that may carry a secret stay out of the error. */
const secretResponseHeaders = new Set(['set-cookie', 'authorization', 'proxy-authorization']);

export function safeResponseHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!secretResponseHeaders.has(name.toLowerCase())) out[name] = value;
  }
  return out;
}

export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly request: ApiRequestInfo;
  readonly response: ApiResponseInfo | null;
  readonly type: ApiErrorType;
  /** 0 when none is known. */
  readonly code: number;
  readonly detail: string | null;

  constructor(options: {
    request: ApiRequestInfo;
    response: ApiResponseInfo | null;
    type: ApiErrorType;
    message: string;
    code: number;
    detail?: string | null;
  }) {
    super(options.message);
    this.request = { method: options.request.method, url: options.request.url };
    this.response = options.response
      ? { ...options.response, headers: safeResponseHeaders(options.response.headers) }
      : null;
    this.type = options.type;
    this.code = options.code;
    this.detail = options.detail ?? null;
  }

  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      type: this.type,
      code: this.code,
      message: this.message,
      request: this.request,
      response: this.response,
      detail: this.detail,
    };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Builds the ApiError of a failure, and never fails itself: a body whose "code" is not an integer
 * or whose "message" is not a text counts as one without them. Code 90002 also announces that
 * the login the request carried has expired. A successful status is no error code: a 200 whose
 * body cannot be read shows the plain network text.
 */
export function mapApiError(failure: HttpFailure): ApiError {
  let code: number | null;
  let message: string | null = null;
  const response = failure.response;
  if (!response) {
    code = failure.osErrorCode;
  } else if (isObject(response.data)) {
    const body = response.data;
    code = Number.isSafeInteger(body.code) ? (body.code as number) : null;
    message = typeof body.message === 'string' ? body.message : null;
    if (code === loginExpiredCode) fireAppEvent(new LoginExpiredEvent(failure.sentToken ?? null));
  } else {
    code = response.status >= 400 ? response.status : null;
  }
  if (message === null || message === '') {
    message = code === null ? networkErrorText : `${networkErrorText} (错误码:${code})`;
  }
  return new ApiError({
    request: failure.request,
    response,
    type: failure.type,
    message,
    code: code ?? 0,
    detail: failure.detail,
  });
}
