// Social login: WeChat by an authorisation code, Apple by an identity token and its nonce. The
// devserver holds none of the providers' keys, so it cannot check their real credentials; in
// test mode it accepts those of the app's stand-in for the providers:
//   WeChat: a code "wx-<identity>-<n>", each good for one login;
//   Apple: an unsigned token "<header>.<payload>." whose payload is
//          {"iss":"devserver-test","sub":<identity>,"nonce":<SHA-256 hex of the request's nonce>}.
// An operator's server checks a real Apple token's signature, audience and expiry, and the same
// nonce claim against the `nonce` the app sends.
import { createHash } from 'node:crypto';
import { memberJson } from '../data/members.ts';
import { badRequest, bodyObject, type RequestContext, type Router } from '../router.ts';

export const APPLE_TEST_ISSUER = 'devserver-test';
const WECHAT_CODE = /^wx-([A-Za-z0-9_.]{1,40})-([0-9]{1,9})$/;

function textKey(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`缺少 ${key}`);
  return value;
}

function decodePart(part: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The identity and nonce claim of a stand-in token; null for anything else. */
export function appleTestClaims(token: string): { sub: string; nonce: string } | null {
  const pieces = token.split('.');
  if (pieces.length !== 3 || pieces[2] !== '') return null;
  const header = decodePart(pieces[0]);
  const payload = decodePart(pieces[1]);
  if (header?.alg !== 'none' || payload?.iss !== APPLE_TEST_ISSUER) return null;
  const { sub, nonce } = payload;
  if (typeof sub !== 'string' || sub === '' || typeof nonce !== 'string') return null;
  return { sub, nonce };
}

function wechatIdentity(ctx: RequestContext, body: Record<string, unknown>): { identity: string; nickname: string } {
  const clientId = textKey(body, 'client_id');
  const code = textKey(body, 'code');
  if (clientId !== ctx.wechatAppId) throw badRequest('client_id 无效');
  const match = ctx.testMode ? WECHAT_CODE.exec(code) : null;
  if (!match) throw badRequest('code 无效');
  if (!ctx.state.social.useCode(code)) throw badRequest('code 已使用');
  return { identity: match[1], nickname: '' };
}

function appleIdentity(ctx: RequestContext, body: Record<string, unknown>): { identity: string; nickname: string } {
  const clientId = textKey(body, 'client_id');
  const token = textKey(body, 'id_token');
  const name = textKey(body, 'name');
  const nonce = textKey(body, 'nonce');
  if (clientId !== ctx.packageName) throw badRequest('client_id 无效');
  const claims = ctx.testMode ? appleTestClaims(token) : null;
  if (!claims) throw badRequest('id_token 无效');
  if (createHash('sha256').update(nonce, 'utf8').digest('hex') !== claims.nonce) throw badRequest('nonce 不符');
  return { identity: claims.sub, nickname: name.trim() };
}

export function registerSocialiteRoutes(router: Router): void {
  router.post('/v1/socialite/login', (ctx) => {
    const body = bodyObject(ctx);
    const driver = body.driver;
    let found: { identity: string; nickname: string };
    if (driver === 'wechat') found = wechatIdentity(ctx, body);
    else if (driver === 'apple') found = appleIdentity(ctx, body);
    else throw badRequest('driver 无效');
    const member = ctx.state.social.memberFor(ctx.state.members, driver, found.identity, found.nickname);
    return memberJson(member, { token: ctx.state.members.issueToken(member) });
  });
}
