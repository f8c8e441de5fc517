/*
 * Runs the request core against real HTTP servers on the loopback address and checks both what the
 * caller gets and what went over the wire. The shared server records a request in `seen` and then
 * passes it to the current `handler`, which a test replaces before it calls the client. Before
 * each test the records, handler, platform, preferences, database and saved login are set up
 * afresh. The time-out tests run their own server and fake only setTimeout and clearTimeout, so
 * socket I/O stays real. The last two groups need no server: one replaces `fetch`, the other
 * drives `RequestDeadline` by hand.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppEnv, setAppEnvForTests } from './app_env';
import { createAppConfig, setAppConfig } from './app_config';
import { AppEventBus, LoginExpiredEvent } from './event_bus';
import { memberFromJson } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakeAndroidInfo, fakePackageInfo } from '../platform/fake';
import {
  apiDelete,
  apiGet,
  apiPost,
  apiRequest,
  cacheKeyOf,
  readCachedResponse,
  RequestDeadline,
  uploadAvatar,
} from './api_client';
import { ApiError } from './api_error';
import { createLocalDatabase, setDatabaseForTests } from './database/local_database';
import { createSqlJsDriver } from './database/sqljs_driver';
import { MemoryByteStore } from './database/byte_store';
import { RequestCacheTable } from './database/tables';
import { onDroppedError } from './drop';
import { saveServerConfig } from './server_config';
import { loadPreferences, saveMember } from './shared_pref';

/**
 * A request as the server received it: the URL still percent-encoded, header names in lower case
 * as Node gives them, the body as raw bytes.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let server: Server;
let baseUrl: string;
let handler: Handler;
let seen: Seen[];
/**
 * Errors the code under test swallowed through `dropError`, in the order they came.
 */
let dropped: unknown[];
let stopWatching: () => void;

/**
 * A string is written as it stands, not quoted as JSON. That is how the tests send broken JSON,
 * HTML or plain text; any other value is serialised.
 */
const json =
  (status: number, value: unknown, type = 'application/json; charset=utf-8'): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(typeof value === 'string' ? value : JSON.stringify(value));
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // An 'error' event without a listener throws in Node. Aborted requests and closed sockets can
    // raise one here, and it must not bring down the test run.
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    // The record is made before the handler answers, so a test may read `seen` as soon as its
    // request has settled.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // No keep-alive: a socket closed at the end of one test must not be reused by the next.
      res.setHeader('connection', 'close');
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // `baseUrl` is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so a reply still being held would block
  // it; the sockets are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  seen = [];
  handler = json(200, { code: 0, data: 'ok' });
  dropped = [];
  stopWatching = onDroppedError((error) => dropped.push(error));
  setPlatform(createFakePlatform('android'));
  setAppConfig({
    ...createAppConfig(),
    server: { name: 'prod', domain: '127.0.0.1', api_url: baseUrl },
    hosts: { webHosts: ['h5.velbari.example'], paymentHost: 'pay.velbari.example', testWebHost: 'h5.velbari.example' },
  });
  // A new in-memory store for each test, so a reply cached by one test is not found by the next.
  setDatabaseForTests(createLocalDatabase(createSqlJsDriver({ store: new MemoryByteStore() })));
  AppEventBus.resetForTests();
  await loadPreferences();
  setAppEnvForTests({
    packageInfo: fakePackageInfo,
    androidInfo: fakeAndroidInfo,
    installUuid: '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
    channel: 'oppo',
    oaid: 'oaid-1',
    imei: 'imei-1',
  });
  // The error and event tests search for this token text, so it has to differ from anything else
  // they print.
  await saveMember(memberFromJson({ id: 3, token: 'tok-secret' }));
});

afterEach(async () => {
  // Undone here rather than at the end of a test, so that a test that fails midway does not leave
  // a fake clock or a fake `fetch` behind.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // A held reply's socket is closed here; the client must see it close before the next test.
  server.closeAllConnections();
  await until(() => true, 20);
  stopWatching();
  AppEventBus.resetForTests();
  setDatabaseForTests(null);
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

/**
 * Both outcomes are wrapped in an object first, so even a rejection with undefined counts as a
 * failure. A promise that resolves fails the test and shows the value it gave.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const outcome = await promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome)) throw new Error(`expected a failure, got ${JSON.stringify(outcome.value)}`);
  expect(outcome.error).toBeInstanceOf(ApiError);
  return outcome.error as ApiError;
}

/** Lets real I/O run while setTimeout is faked (setImmediate stays real). */
async function until(condition: () => boolean, turns = 2000): Promise<void> {
  // `turns` counts passes of the event loop, not milliseconds; the bound makes a condition that
  // never comes true fail with an error instead of hanging.
  for (let i = 0; i < turns && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('condition not reached');
}

describe('replies', () => {
  // The content type, not the look of the body, decides how a reply is read: '{"data":1}' sent as
  // text/html comes back as that same string, while the redirect's JSON body is unwrapped to
  // 'moved'.
  it.each<[string, Handler, unknown]>([
    [
      'an envelope gives its data',
      json(200, { code: 0, message: '', data: { id: 1, tags: ['a'] } }),
      { id: 1, tags: ['a'] },
    ],
    ['an envelope without data gives null', json(200, { code: 0 }), null],
    ['a JSON list gives the list', json(200, [1, 2]), [1, 2]],
    ['a JSON number gives the number', json(200, 5), 5],
    ['a text body gives the text', json(200, 'سالام', 'text/plain; charset=utf-8'), 'سالام'],
    ['JSON sent as text stays text', json(200, '{"data":1}', 'text/html'), '{"data":1}'],
    ['an empty body gives null', (_req, res) => res.writeHead(204).end(), null],
    [
      'a redirect is a reply of its own, not followed',
      (_req, res) =>
        res
          .writeHead(302, { location: 'http://127.0.0.2:1/elsewhere', 'content-type': 'application/json' })
          .end('{"data":"moved"}'),
      'moved',
    ],
  ])('%s', async (_case, reply, expected) => {
    handler = reply;
    expect(await apiGet('/v1/thing')).toEqual(expected);
    // One request per call: nothing is retried. For the redirect row the proof is the value
    // 'moved', as its target is another address that this server would not see.
    expect(seen).toHaveLength(1);
  });

  // The last two columns are the expected code and message. An integer code in the envelope wins
  // over the status (40401, not 404); a body without a readable envelope falls back to the status,
  // and a code of 'x' gives 0.
  it.each<[string, Handler, number, string]>([
    ['a 404 with the server envelope', json(404, { code: 40401, message: '书籍不存在' }), 40401, '书籍不存在'],
    ['a 404 with an HTML page', json(404, '<h1>Not Found</h1>', 'text/html'), 404, '网络出问题了~ (错误码:404)'],
    ['a 500 with a broken JSON body', json(500, '{"code":', 'application/json'), 500, '网络出问题了~ (错误码:500)'],
    // A success status is no error code to show.
    ['a 200 with a broken JSON body', json(200, '{"data":', 'application/json'), 0, '网络出问题了~'],
    ['a 400 whose code is not an integer', json(400, { code: 'x', message: [] }), 0, '网络出问题了~'],
  ])('%s fails with an ApiError', async (_case, reply, code, message) => {
    handler = reply;
    const error = await failureOf(apiGet('/v1/novels/9'));
    expect([error.code, error.message, error.type]).toEqual([code, message, 'badResponse']);
  });

  it('announces an expired login on code 90002, naming the login the request carried', async () => {
    const expired: LoginExpiredEvent[] = [];
    // Subscribed before the request goes out, since the failing reply is what raises the event.
    AppEventBus.instance.on(LoginExpiredEvent, (event) => expired.push(event));
    handler = json(401, { code: 90002, message: '登录已过期' });
    const error = await failureOf(apiGet('/v1/my/profile'));
    expect(error.code).toBe(90002);
    // The saved login changes before the event arrives: the event still names the request's.
    await saveMember(memberFromJson({ id: 3, token: 'tok-newer' }));
    // The event is delivered later than the rejection, so one timer turn passes before the events
    // are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(expired).toHaveLength(1);
    // The event only answers whether a given token was the one sent. A listener can thus tell a
    // late reply to an old login from one that concerns the current login.
    expect([expired[0].wasSentWith('tok-secret'), expired[0].wasSentWith('tok-newer')]).toEqual([true, false]);
    // Covers the serialised event as well as its own enumerable fields, since either could end up
    // in a log.
    expect(JSON.stringify(expired[0]) + String(Object.values(expired[0]))).not.toContain('tok-secret');
  });

  it('reports a refused connection with the OS error number', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // The saved server record takes precedence over the server in the app config, so the request
    // goes to the closed port.
    await saveServerConfig({ name: 'prod', domain: '127.0.0.1', api_url: `http://127.0.0.1:${port}` });

    const error = await failureOf(apiGet('/v1/thing'));
    // Node reports the refusal as errno -111 on Linux, somewhere in the cause chain; `osErrorCode`
    // walks that chain and returns the absolute value. Other systems number this error
    // differently.
    expect([error.code, error.message, error.response]).toEqual([111, '网络出问题了~ (错误码:111)', null]);
  });

  it('never lets the token into the error', async () => {
    handler = json(500, 'boom', 'text/plain');
    const error = await failureOf(apiPost('/v1/x', { a: 1 }));
    expect(JSON.stringify(error) + String(error) + error.stack).not.toContain('tok-secret');
    // An axios error carries the request's headers in `config`; this shows the ApiError is not
    // such an error passed along.
    expect(Object.keys(error)).not.toContain('config');
  });
});

describe('what is sent', () => {
  it('sends the query of a GET, encoded, with no body', async () => {
    await apiGet('/v1/lists/batch', { ids: '1,2', limit: 6, q: 'ئا b', skip: null, tag: [1, 2] });
    expect(seen[0].method).toBe('GET');
    // The comma becomes %2C, the letters their UTF-8 bytes and the space %20 rather than a plus.
    // `skip` is null and disappears, and the list in `tag` turns into one entry per item.
    expect(seen[0].url).toBe('/v1/lists/batch?ids=1%2C2&limit=6&q=%D8%A6%D8%A7%20b&tag=1&tag=2');
    expect(seen[0].body.length).toBe(0);
  });

  it("sends the body of a POST as JSON in the caller's key order, and not its query", async () => {
    // The query is dropped without an error, because only a GET appends it to the URL.
    await apiRequest('/v1/orders', { method: 'POST', data: { z: 1, a: 'ئا' }, query: { q: 1 } });
    expect(seen[0].url).toBe('/v1/orders');
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text, because comparing parsed objects would not notice a changed key order.
    expect(seen[0].body.toString('utf8')).toBe('{"z":1,"a":"ئا"}');
  });

  it('refuses a body that has no JSON form, with nothing sent', async () => {
    // JSON.stringify throws on a BigInt; the request core turns that into a refusal before it
    // builds a client.
    const error = await failureOf(apiPost('/v1/x', { n: 1n }));
    expect([error.type, seen.length]).toEqual(['invalidRequest', 0]);
  });

  it('sends a DELETE with the ids in the path and no body', async () => {
    // The path goes out as written, so this comma stays a comma, whereas the same ids in a GET's
    // query map become 1%2C2.
    await apiDelete('/v1/favorites?ids=1,2');
    expect([seen[0].method, seen[0].url, seen[0].body.length]).toEqual(['DELETE', '/v1/favorites?ids=1,2', 0]);
  });

  it('uploads the avatar as a multipart form', async () => {
    const form = new FormData();
    form.append('fileName', 'avatar.jpg');
    // The byte 0xff cannot occur in UTF-8, so these bytes would come back changed if the body were
    // handled as text on the way.
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: 'image/jpeg' }), 'avatar.jpg');
    handler = json(200, { data: { headimgurl: 'https://cdn/a.jpg' } });

    expect(await uploadAvatar(form)).toEqual({ headimgurl: 'https://cdn/a.jpg' });
    expect([seen[0].method, seen[0].url]).toEqual(['POST', '/v1/my/avatar']);
    const contentType = seen[0].headers['content-type'] ?? '';
    // The boundary has to be the one fetch wrote into the body. The request core sets the type
    // without a boundary so that the adapter removes it and fetch supplies its own.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Parsing with the received header shows that its boundary matches the body; a mismatch would
    // make `formData` reject.
    const received = await new Response(new Uint8Array(seen[0].body), {
      headers: { 'content-type': contentType },
    }).formData();
    expect(received.get('fileName')).toBe('avatar.jpg');
    const file = received.get('file') as File;
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      'avatar.jpg',
      'image/jpeg',
      [0xff, 0xd8, 0xff, 0x00],
    ]);
  });

  // Each path breaks a rule of `isSafeApiPath`. '/v1/%2E%2e/x' fails because %2e is turned into a
  // dot, in either case, before the comparison with '..'; '/v1//x' fails because an empty segment
  // may stand only at the end.
  it.each([
    ['a second slash', '//evil.example/v1/x'],
    ['an absolute address', 'http://127.0.0.1:1/v1/x'],
    ['the empty path', ''],
    ['a backslash', '/\\evil.example'],
    ['a dot-dot segment', '/../v1/x'],
    ['an encoded dot-dot segment', '/v1/%2E%2e/x'],
    ['no leading slash', 'v1/x'],
    ['an empty segment', '/v1//x'],
    ['a line break', '/v1/x\r\nHost: evil'],
  ])('refuses a path with %s before anything is sent', async (_case, path) => {
    const error = await failureOf(apiGet(path));
    // The user-facing message stays the general network text with code 0; the type is what marks
    // the request as refused.
    expect([error.type, error.code, error.message]).toEqual(['invalidRequest', 0, '网络出问题了~']);
    expect(seen).toEqual([]);
  });

  it('sends the token and the device identity only to an operator host', async () => {
    await apiGet('/v1/my/profile');
    // A partial match: headers not listed here may also be present.
    expect(seen[0].headers).toMatchObject({
      authorization: 'Bearer tok-secret',
      'x-flavor': 'korsun',
      'x-channel-id': '84',
      'x-package-type': '61',
      'x-uuid': '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
      'x-zaid': fakeAndroidInfo.androidId,
      'x-imei': 'imei-1',
      'android-sdkint': '34',
    });
    expect(seen[0].headers['user-agent']).toMatch(/^Mozilla\/5\.0 \(Linux; Android 14; .*\) Tavrin\/1\.0\.0$/);

    // The API's own host is the operator's even under a record whose domain is another one.
    await saveServerConfig({ name: 'test', domain: 'velbari.example', api_url: baseUrl });
    await apiGet('/v1/my/profile');
    expect(seen[1].headers).toMatchObject({ authorization: 'Bearer tok-secret', 'x-uuid': expect.any(String) });
    expect(seen[1].headers['x-zaid']).toBe(fakeAndroidInfo.androidId);
  });
});

describe('response cache', () => {
  const path = '/v1/lists/batch';
  const query = { ids: '1,2', limit: 6 };

  it('answers a live cached reply without the network, and skipCacheRead asks again and replaces it', async () => {
    handler = json(200, { data: ['first'] });
    expect(await apiRequest(path, { query, cacheSeconds: 43200 })).toEqual(['first']);
    // The server now answers differently, so the value shows where a reply came from: 'first' is
    // the cache, 'second' the network.
    handler = json(200, { data: ['second'] });
    expect(await apiRequest(path, { query, cacheSeconds: 43200 })).toEqual(['first']);
    expect(seen).toHaveLength(1);

    expect(await apiRequest(path, { query, cacheSeconds: 43200, skipCacheRead: true })).toEqual(['second']);
    expect(seen).toHaveLength(2);
    expect(await readCachedResponse(path, query)).toEqual(['second']);
    // Looked up by the literal key to pin its format, which is unencoded: '1,2', not '1%2C2'. With
    // another format, replies already stored on a device would no longer be found.
    expect(await RequestCacheTable.lookupRequestCache('/v1/lists/batch?ids=1,2&limit=6')).toEqual(['second']);
  });

  it('neither reads nor writes the cache with no cache age, whatever skipCacheRead says', async () => {
    // Written straight to the table, so a mistaken read would return 'cached' and a mistaken write
    // would replace it.
    await RequestCacheTable.storeRequestCache(path, 'cached', 600);
    handler = json(200, { data: 'fresh' });
    expect(await apiRequest(path, { skipCacheRead: false })).toBe('fresh');
    expect(await apiRequest(path, { skipCacheRead: true })).toBe('fresh');
    expect(await readCachedResponse(path)).toBe('cached');
  });

  it('keeps only object replies', async () => {
    handler = json(200, [1, 2]);
    await apiRequest(path, { cacheSeconds: 60 });
    // A list is returned to the caller without reaching the store step, so the lookup finds
    // nothing.
    expect(await readCachedResponse(path)).toBeNull();
  });

  it('lets a reply expire at its age', async () => {
    // Only Date is faked. Timers stay real, so the requests and their limits work as usual while
    // the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    handler = json(200, { data: { n: 1 } });
    await apiRequest(path, { cacheSeconds: 60 });

    vi.setSystemTime(new Date('2026-03-01T08:00:59.999Z'));
    expect(await apiRequest(path, { cacheSeconds: 60 })).toEqual({ n: 1 });
    expect(seen).toHaveLength(1);

    // Exactly 60 s after storing, the reply is already expired: it lives through 59.999 s but not
    // to the full age.
    vi.setSystemTime(new Date('2026-03-01T08:01:00Z'));
    expect(await readCachedResponse(path)).toBeNull();
    handler = json(200, { data: { n: 2 } });
    expect(await apiRequest(path, { cacheSeconds: 60 })).toEqual({ n: 2 });
    expect(seen).toHaveLength(2);
  });

  it("treats a database that fails as a miss and still gives the server's reply", async () => {
    // The driver throws instead of opening, so each cache access fails while the network still
    // works.
    setDatabaseForTests(
      createLocalDatabase(() => {
        throw new Error('disk full');
      }),
    );
    handler = json(200, { data: 'fresh' });
    expect(await apiRequest(path, { cacheSeconds: 60 })).toBe('fresh');
    expect(await readCachedResponse(path)).toBeNull();
    // Three accesses, three dropped errors: the lookup before the request, the store after the
    // reply, and the lookup of `readCachedResponse`.
    expect(dropped.map(String)).toEqual(['Error: disk full', 'Error: disk full', 'Error: disk full']);
  });

  it('keys a query-less or empty-query request by its bare path', () => {
    expect([cacheKeyOf(path), cacheKeyOf(path, {}), cacheKeyOf(path, query)]).toEqual([
      path,
      path,
      '/v1/lists/batch?ids=1,2&limit=6',
    ]);
  });
});

describe('time-outs', () => {
  // Each on a server of its own: the client's socket of an aborted request is cleaned up on a
  // timer, which is faked here, so it must not be left in the pool the other tests share.
  let own: Server | null = null;

  async function serveOwn(reply: Handler): Promise<void> {
    own = createServer((req, res) => {
      // The body is not kept, but it must be drained: without a reader the 'end' event would not
      // come and the request would never be recorded.
      req.resume();
      req.on('end', () => {
        seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.alloc(0) });
        reply(req, res, Buffer.alloc(0));
      });
    });
    // `own` can be set to null again, so the callback needs a constant that the compiler knows is
    // a server.
    const ready = own;
    await new Promise<void>((resolve) => ready.listen(0, '127.0.0.1', resolve));
    const port = (ready.address() as AddressInfo).port;
    await saveServerConfig({ name: 'prod', domain: '127.0.0.1', api_url: `http://127.0.0.1:${port}` });
  }

  afterEach(async () => {
    const closing = own;
    own = null;
    if (!closing) return;
    closing.closeAllConnections();
    await new Promise((resolve) => closing.close(resolve));
  });

  // Handlers are attached at once, so a rejection while the fake clock moves is not reported as
  // unhandled. `outcome` stays undefined while the request is pending, which lets a test check it
  // without awaiting.
  function watch(request: Promise<unknown>): { outcome: unknown } {
    const state: { outcome: unknown } = { outcome: undefined };
    request.then(
      () => (state.outcome = 'resolved'),
      (error: unknown) => (state.outcome = error),
    );
    return state;
  }

  it('fails at its own connect time-out while the server holds the reply', async () => {
    // The server accepts the request and never answers. The connect limit covers this too, since
    // it runs until the response headers arrive and not just until the socket is open.
    await serveOwn(() => undefined);
    // Faked before the request starts, so that the deadline's timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const request = apiRequest('/v1/splashes/available', { connectTimeoutMs: 3000 });
    const state = watch(request);
    await until(() => seen.length === 1);

    await vi.advanceTimersByTimeAsync(2999);
    await until(() => true, 20);
    expect(state.outcome).toBeUndefined();
    // 2999 ms have passed without a failure; this last millisecond reaches the limit of 3000.
    await vi.advanceTimersByTimeAsync(1);
    await until(() => state.outcome !== undefined);

    const error = await failureOf(request);
    expect([error.type, error.code, error.message]).toEqual(['connectTimeout', 0, '网络出问题了~']);
  });

  it('fails when the body stops for the receive time-out after the headers came', async () => {
    await serveOwn((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"data":');
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The loop below covers at most 30 fake seconds, so a connect limit of 60 s cannot be what
    // ends this request.
    const request = apiRequest('/v1/read/1', { connectTimeoutMs: 60_000 });
    const state = watch(request);
    await until(() => seen.length === 1);
    // Let the headers and the first chunk arrive, one fake second at a time, well before the
    // connect limit: whatever fires then is the receive time-out.
    let seconds = 0;
    for (; seconds < 30 && state.outcome === undefined; seconds++) {
      await until(() => true, 50);
      await vi.advanceTimersByTimeAsync(1000);
    }
    await until(() => state.outcome !== undefined);
    // The limit is 10 s without data, so it cannot fire sooner. There is no exact figure, because
    // the moment the headers arrive depends on real I/O.
    expect(seconds).toBeGreaterThanOrEqual(10);

    const error = await failureOf(request);
    expect([error.type, error.code, error.message]).toEqual(['receiveTimeout', 0, '网络出问题了~']);
  });
});

describe('a fetch that does not listen to its abort signal', () => {
  // Capacitor's native HTTP on phones, for every method but GET and HEAD: the limits still end the request.
  it.each<[string, () => Promise<Response>, string]>([
    ['no answer at all: the connect time-out', () => new Promise<Response>(() => {}), 'connectTimeout'],
    [
      'headers, then a body that never ends: the receive time-out',
      async () =>
        new Response(new ReadableStream({ start: (stream) => stream.enqueue(new TextEncoder().encode('{"data":')) }), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        }),
      'receiveTimeout',
    ],
  ])('%s', async (_case, answer, type) => {
    // This works because `timedFetch` looks up `globalThis.fetch` on each call; a reference taken
    // at import would miss the stub.
    vi.stubGlobal('fetch', answer);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = apiPost('/v1/my/profile', { nickname: 'x' }).catch((error: unknown) => error);
    // Long enough for either row: the default connect limit fires at 10 s, and with headers and a
    // chunk at the start the receive limit fires about 10 s later.
    await vi.advanceTimersByTimeAsync(20_000);
    const error = (await outcome) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.type).toBe(type);
  });
});

describe('RequestDeadline', () => {
  // A row holds its name, the calls to play, the millisecond at which the limit must fire and the
  // kind it must report. Times count from `start()`.
  it.each<
    [string, (deadline: RequestDeadline, at: (ms: number) => Promise<void>) => Promise<void>, number, string | null]
  >([
    ['no headers: the connect limit', async () => undefined, 4000, 'connectTimeout'],
    [
      'headers at 3 s: 10 s from then',
      async (deadline, at) => {
        await at(3000);
        deadline.headersArrived();
      },
      13_000,
      'receiveTimeout',
    ],
    [
      'data at 3 s and 12 s: 10 s from the last chunk',
      async (deadline, at) => {
        await at(3000);
        deadline.headersArrived();
        await at(12_000);
        // The headers alone would set the limit at 13 s; this chunk at 12 s moves it to 22 s.
        deadline.dataArrived();
      },
      22_000,
      'receiveTimeout',
    ],
    [
      'the body complete at 5 s: nothing fires',
      async (deadline, at) => {
        await at(1000);
        deadline.headersArrived();
        await at(5000);
        // Clears the receive timer that would otherwise fire at 11 s.
        deadline.finish();
      },
      Number.POSITIVE_INFINITY,
      null,
    ],
  ])('%s', async (_case, play, firesAt, kind) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const controller = new AbortController();
    const deadline = new RequestDeadline(controller, 4000);
    let now = 0;
    // Takes a time since the start, not a delay, and advances by the difference; the times in a
    // row must therefore not go backwards.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms - now);
      now = ms;
    };
    deadline.start();
    await play(deadline, at);
    if (firesAt !== Number.POSITIVE_INFINITY) {
      await at(firesAt - 1);
      expect(controller.signal.aborted).toBe(false);
    }
    // A row that expects nothing to fire is followed to 60 s, well past both limits.
    await at(Math.min(firesAt, 60_000));
    expect([controller.signal.aborted, deadline.fired]).toEqual([kind !== null, kind]);
  });
});
