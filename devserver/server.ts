// The devserver core: listens on 127.0.0.1 only, reads the body and the bearer token, runs the
// test-mode control path and overrides, routes, and wraps results in the reply envelope
// {"code":0,"message":"","data":…}; failures get status 400 or more and {"code":N,"message":"…"}.
import { randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ControlState } from './control.ts';
import { lengthenSummaries } from './data/long_texts.ts';
import { boundaryOf, parseMultipart, pictureInfo } from './multipart.ts';
import { routeModules } from './routes/index.ts';
import { HttpFailure, RawReply, Router, type RequestContext } from './router.ts';
import { createState, type DevState } from './state.ts';

export const DEFAULT_PORT = 8787;
/**
 * Used when no seed is given, so runs without options serve the same data.
 */
export const DEFAULT_SEED = 20261229;
export const DEFAULT_WECHAT_APP_ID = 'wx-devserver';
export const DEFAULT_PACKAGE_NAME = 'app.velbari.reader';
/**
 * The loopback address: other machines cannot reach the server through it.
 */
const HOST = '127.0.0.1';
/**
 * 1 MiB, or 1,048,576 bytes. A body of exactly this size still passes.
 */
const BODY_LIMIT = 1024 * 1024;

export interface DevserverOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Turns on the /__control/ path and the request log. */
  testMode?: boolean;
  /** The code that SMS login accepts; a random six-digit code when absent. */
  smsCode?: string;
  /**
   * Must be a safe integer; the same seed gives the same sample data.
   */
  seed?: number;
  /** The WeChat app id that social login accepts as `client_id`. */
  wechatAppId?: string;
  /** The app's package name that sign-in with Apple accepts as `client_id`. */
  packageName?: string;
}

export interface Devserver {
  url: string;
  /**
   * The port in use, which differs from the option when that was 0.
   */
  port: number;
  smsCode: string;
  seed: number;
  testMode: boolean;
  /** The live state, for tests in the same process that check what a request stored. */
  readonly state: DevState;
  /**
   * May be called repeatedly; later calls return the promise of the first.
   */
  close(): Promise<void>;
}

/**
 * The upper bound is exclusive, so the number runs from 0 to 999999 and is padded to six digits:
 * 42 becomes 000042.
 */
export function randomSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Checks the options, builds state and routes, and resolves once the server is listening. Bad
 * options reject the promise before anything is opened.
 */
export async function startDevserver(options: DevserverOptions = {}): Promise<Devserver> {
  const port = options.port ?? DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad devserver port: ${port}`);
  const seed = options.seed ?? DEFAULT_SEED;
  if (!Number.isSafeInteger(seed)) throw new Error(`bad devserver seed: ${seed}`);
  const smsCode = options.smsCode ?? randomSmsCode();
  if (!/^[0-9]{4,8}$/.test(smsCode)) throw new Error('the SMS code must be 4 to 8 digits');
  const testMode = options.testMode ?? false;
  const wechatAppId = options.wechatAppId ?? DEFAULT_WECHAT_APP_ID;
  const packageName = options.packageName ?? DEFAULT_PACKAGE_NAME;

  const state = createState(seed);
  const router = new Router();
  for (const register of routeModules) register(router);
  // Null outside test mode, which skips both the control path and the overrides in handle.
  const control = testMode ? new ControlState() : null;

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('devserver: request failed', error);
      // Once headers are out the status cannot change, so the connection is cut instead of sending
      // a second reply.
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器内部错误' });
      else res.destroy();
    });
  });

  // Answers one request. The order of the steps counts: control commands return before logging,
  // overrides come before routing, and routing comes before the complaint about a bad body.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The request line normally holds only a path and query, so a base is needed to parse it.
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    const raw = await readBody(req);
    if (raw === null) return sendJson(res, 413, { code: 413, message: '请求体太大' });
    // A parse failure is only noted here, so that the request is still logged and an override can
    // still answer it.
    const body = parseBody(raw, req.headers['content-type']);

    if (path.startsWith('/__control/') && control) {
      if (!isLoopback(req.socket.remoteAddress)) return sendJson(res, 403, { error: 'loopback only' });
      // A body that does not parse reaches the control handler as null.
      const reply = control.handle(method, path, url.searchParams, body.ok ? body.value : null, state);
      return sendJson(res, reply.status, reply.body);
    }

    if (control) {
      // Recorded before any waiting, so a test can see a request in the log while its reply is
      // still held.
      control.record({
        time: Date.now(),
        method,
        path,
        target: req.url ?? '/',
        query: Object.fromEntries(url.searchParams),
        headers: { ...req.headers },
        rawHeaders: [...req.rawHeaders],
        body: loggedBody(raw, body, req.headers['content-type']),
        bodyText: raw.toString('utf8'),
      });
      const delay = control.delayFor(method, path);
      if (delay > 0) await control.sleep(delay);
      await control.waitForRelease(method, path);
      // Taken after the delay and the hold, so an override set while the request waits can still
      // apply to it.
      const override = control.takeOverride(method, path);
      if (override?.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      if (override) return sendBody(res, override.status, override.body, override.contentType);
    }

    const match = router.match(method, path);
    if (match.kind === 'none') return sendJson(res, 404, { code: 404, message: 'not found' });
    if (match.kind === 'wrong-method') {
      res.setHeader('allow', match.allowed.join(', '));
      return sendJson(res, 405, { code: 405, message: 'method not allowed' });
    }
    // Comes after the route match, so an unknown path gets 404 and a wrong method 405 even with a
    // broken body.
    if (!body.ok) return sendJson(res, 400, { code: 40001, message: '请求体不是有效的 JSON' });

    const ctx: RequestContext = {
      method,
      path,
      query: url.searchParams,
      params: match.params,
      headers: req.headers,
      body: body.value,
      rawBody: raw,
      state,
      member: memberOfRequest(req, state),
      smsCode,
      testMode,
      wechatAppId,
      packageName,
    };
    let result: unknown;
    try {
      result = await match.handler(ctx);
    } catch (error) {
      // An HttpFailure is an intended answer with its own status and code. Other errors go on to
      // the catch in createServer and become a 500.
      if (error instanceof HttpFailure)
        return sendJson(res, error.status, { code: error.code, message: error.message });
      throw error;
    }
    // Raw replies such as pictures and pages skip the envelope and the lengthening of summaries.
    // The length is counted in bytes, since text may hold multi-byte characters.
    if (result instanceof RawReply) {
      res.writeHead(result.status, { ...result.headers, 'content-length': Buffer.byteLength(result.body) });
      res.end(result.body);
      return;
    }
    if (state.longSummary) result = lengthenSummaries(result, state.longSummary);
    // A handler that returns nothing yields null; undefined would make JSON.stringify drop the
    // data key.
    sendJson(res, 200, { code: 0, message: '', data: result ?? null });
  }

  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejection. The handler is
    // removed once listening succeeds.
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read only after listening, because with port 0 the system picks the number then.
  const actualPort = (server.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${HOST}:${actualPort}`,
    port: actualPort,
    smsCode,
    seed,
    testMode,
    state,
    close() {
      // Keeps the first promise, so a second call does not close an already closed server, which
      // would give an error.
      closing ??= closeServer(server, control);
      return closing;
    },
  };
}

/**
 * Releases held replies first, then stops accepting connections, and last cuts the open ones; the
 * close callback waits for them, so an idle keep-alive connection could otherwise delay it.
 */
function closeServer(server: Server, control: ControlState | null): Promise<void> {
  return new Promise((resolve, reject) => {
    control?.releaseAll();
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}

/**
 * Reads the token from the authorization header, ignoring the case of the word Bearer. A missing
 * header, another scheme or a token with a space inside gives null, and handlers see a request
 * without a member.
 */
function memberOfRequest(req: IncomingMessage, state: RequestContext['state']) {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return m ? state.members.byToken(m[1]) : null;
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** The whole body, or null when it passes the limit. */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit chunks are counted but not kept, so memory stays bounded while the request
      // is still read to its end and can get its 413.
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > BODY_LIMIT ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * A failed parse carries no value, so callers must check ok before reading it.
 */
type ParsedBody = { ok: true; value: unknown } | { ok: false };

/**
 * What the request log keeps of a body: a multipart form as its parts (name, file name, type,
 * size, and a picture's width and height) in place of the bytes; other bodies as parsed.
 */
function loggedBody(raw: Buffer, body: ParsedBody, contentType: string | undefined): unknown {
  const boundary = boundaryOf(contentType);
  if (boundary !== null) {
    try {
      return {
        parts: parseMultipart(raw, boundary).map((part) => {
          // Only parts with a file name are examined as pictures; a file that is not recognised
          // gets null for width and height, and plain fields keep their text.
          const picture = part.filename === null ? null : pictureInfo(part.data);
          return {
            name: part.name,
            filename: part.filename,
            contentType: part.contentType,
            size: part.data.length,
            width: picture?.width ?? null,
            height: picture?.height ?? null,
            ...(part.filename === null ? { value: part.data.toString('utf8') } : {}),
          };
        }),
      };
    } catch {
      // A malformed form must not stop the request from being logged, so only its size is kept.
      return { parts: null, size: raw.length };
    }
  }
  // A body left as bytes, or one whose JSON did not parse, is logged as text.
  return body.ok && !Buffer.isBuffer(body.value) ? body.value : raw.toString('utf8');
}

function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  // An empty body is valid whatever its declared type, so a POST without content does not fail as
  // bad JSON.
  if (raw.length === 0) return { ok: true, value: null };
  // Drops parameters and case: Application/JSON; charset=utf-8 becomes application/json.
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const text = raw.toString('utf8');
  // A field that occurs twice keeps its last value: a=1&a=2 gives a as 2.
  if (type === 'application/x-www-form-urlencoded')
    return { ok: true, value: Object.fromEntries(new URLSearchParams(text)) };
  if (type === 'application/json' || type.endsWith('+json') || type === '' || type === 'text/plain') {
    try {
      return { ok: true, value: JSON.parse(text) };
    } catch {
      // Untyped bodies that are not JSON stay as they are; declared JSON must parse.
      return type === 'application/json' || type.endsWith('+json') ? { ok: false } : { ok: true, value: raw };
    }
  }
  // Multipart uploads and the like: handlers read `rawBody`.
  return { ok: true, value: raw };
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Encoded first, so that content-length counts bytes; a Chinese character takes three bytes in
  // UTF-8 but one unit in the string.
  const bytes = Buffer.from(JSON.stringify(body));
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': bytes.length,
    'cache-control': 'no-store',
  });
  res.end(bytes);
}

/** An override's body: texts go as they are, anything else as JSON. */
function sendBody(res: ServerResponse, status: number, body: unknown, contentType: string | null = null): void {
  // The content type applies to text only; other bodies go out with the JSON type.
  if (typeof body !== 'string') return sendJson(res, status, body);
  res.writeHead(status, {
    'content-type': contentType ?? 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}
