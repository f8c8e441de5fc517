/*
 * Feeds hand-built failures to mapApiError and checks the code, text and type that come back, then
 * the expired-login event and what the error keeps of a request. The listener added before each
 * test raises a shared counter, and the bus is reset around each test so that one test's events
 * are not counted in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEventBus, LoginExpiredEvent } from './event_bus';
import { mapApiError, type ApiResponseInfo, type HttpFailure } from './api_error';

const request = { method: 'GET', url: 'https://api.velbari.example/v1/read/5' };

/**
 * The type follows from the response, and `extra` is spread last, so a case can replace any field,
 * even the type or the request.
 */
function failure(response: ApiResponseInfo | null, extra: Partial<HttpFailure> = {}): HttpFailure {
  return { type: response ? 'badResponse' : 'other', request, response, osErrorCode: null, ...extra };
}

const reply = (status: number, data: unknown): ApiResponseInfo => ({ status, headers: {}, data });

let expired: number;

beforeEach(() => {
  AppEventBus.resetForTests();
  expired = 0;
  AppEventBus.instance.on(LoginExpiredEvent, () => expired++);
});

afterEach(() => AppEventBus.resetForTests());

/**
 * A zero-delay timer lets promise callbacks and zero-delay timers queued earlier run first, so a
 * deferred event has arrived once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('mapApiError', () => {
  // Code and message are judged separately: for { code: 1.5, message: 'x' } the code fails the
  // integer check and ends as 0, yet 'x' is kept. An empty message counts as none, so 50001 is put
  // into the network text.
  it.each([
    [
      'a socket failure with an OS error number',
      failure(null, { osErrorCode: 111 }),
      111,
      '网络出问题了~ (错误码:111)',
    ],
    ['a connect time-out', failure(null, { type: 'connectTimeout' }), 0, '网络出问题了~'],
    ['status 500 with an HTML body', failure(reply(500, '<html>oops</html>')), 500, '网络出问题了~ (错误码:500)'],
    ['status 404 with an empty body', failure(reply(404, null)), 404, '网络出问题了~ (错误码:404)'],
    ['status 400 with a JSON list', failure(reply(400, [1])), 400, '网络出问题了~ (错误码:400)'],
    ['the server envelope', failure(reply(403, { code: 90303, message: '请先购买' })), 90303, '请先购买'],
    [
      'an envelope with an empty message',
      failure(reply(400, { code: 50001, message: '' })),
      50001,
      '网络出问题了~ (错误码:50001)',
    ],
    ['an envelope without code or message', failure(reply(400, {})), 0, '网络出问题了~'],
    [
      'an integer code written with a fraction part',
      failure(reply(400, { code: 90401.0 })),
      90401,
      '网络出问题了~ (错误码:90401)',
    ],
    [
      'a code that is text and a message that is a number',
      failure(reply(400, { code: '90001', message: 5 })),
      0,
      '网络出问题了~',
    ],
    ['a code with a fraction', failure(reply(400, { code: 1.5, message: 'x' })), 0, 'x'],
  ])('%s', (_case, input, code, message) => {
    const error = mapApiError(input);
    expect([error.code, error.message, error.type]).toEqual([code, message, input.type]);
    expect(error.response).toEqual(input.response);
  });

  it('announces an expired login once for code 90002, after the call has returned', async () => {
    const error = mapApiError(failure(reply(401, { code: 90002, message: '请重新登录' })));
    expect([error.code, error.message]).toEqual([90002, '请重新登录']);
    expect(expired).toBe(0);
    await settle();
    expect(expired).toBe(1);

    mapApiError(failure(reply(401, { code: 90001 })));
    // 90002 is an OS error number here: without a response, the code is never compared with the
    // expired-login code.
    mapApiError(failure(null, { osErrorCode: 90002 }));
    await settle();
    expect(expired).toBe(1);
  });

  it('keeps no request header, and no secret response header, in the error or its JSON', () => {
    // The cast gets headers past the request type; the constructor copies just method and url, so
    // they are dropped.
    const error = mapApiError(
      failure(
        {
          status: 500,
          headers: { 'content-type': 'text/html', 'set-cookie': 'member_token=secret' },
          data: 'x',
        },
        { request: { method: 'GET', url: request.url, headers: { authorization: 'Bearer secret' } } as never },
      ),
    );
    const dump = JSON.stringify(error) + String(error) + (error.stack ?? '');
    expect(dump).not.toContain('secret');
    expect(error.response?.headers).toEqual({ 'content-type': 'text/html' });
    expect(error.request).toEqual(request);
  });
});
