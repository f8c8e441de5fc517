/*
 * Checks `SocialLoginService` against a fake SDK, a fake lifecycle and a clock that moves only by
 * hand, so the 60 s and 5 s limits are tested to the millisecond without waiting. Each test gets
 * fresh fakes from `beforeEach`, and `service()` builds a new service around them. Answers are
 * either queued on the SDK before the call or, for the timing cases, given while the flow is still
 * pending. `stateOf` then tells whether a promise has settled without blocking on it.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLifecycle, FakeSocialSignIn } from '../platform/fake';
import type { PlatformName } from '../platform/types';
import { createAppConfig, setAppConfig } from '../services/app_config';
import {
  hashNonce,
  nonceAlphabet,
  randomNonce,
  SocialLoginService,
  WechatAuthError,
  wechatForegroundLimitMs,
  wechatResumeGraceMs,
  type Clock,
  type RandomBytes,
} from './social_login_service';

/** Timers that run only when the test moves the time on. */
class ManualClock implements Clock {
  private now = 0;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /**
   * Runs every timer due up to the new time, earliest first. The list is read again each round, so
   * a timer that a callback sets or clears within the span is respected.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      // The time stands at the timer's own due moment while it runs, so a timer set from inside
      // counts from there and not from the end of the span.
      this.now = due[1].at;
      due[1].run();
    }
    this.now = end;
  }
}

let sdk: FakeSocialSignIn;
let lifecycle: FakeLifecycle;
let clock: ManualClock;

function service(system: PlatformName = 'ios', random?: RandomBytes): SocialLoginService {
  return new SocialLoginService({ sdk, lifecycle, system, clock, random });
}

/** Where a promise stands once the microtasks have run. */
async function stateOf<T>(promise: Promise<T>): Promise<{ done: false } | { done: true; value?: T; error?: unknown }> {
  let state: { done: false } | { done: true; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => (state = { done: true, value }),
    (error: unknown) => (state = { done: true, error }),
  );
  // Ten rounds let a short chain of `then` and `await` steps finish; a promise that still waits
  // for the clock or the SDK is reported as not done.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return state;
}

beforeEach(() => {
  sdk = new FakeSocialSignIn();
  lifecycle = new FakeLifecycle();
  clock = new ManualClock();
});

afterEach(() => {
  // The app configuration is global, so one set by a test would otherwise carry over into the
  // next.
  setAppConfig(null);
});

describe('the Apple nonce', () => {
  it('is 32 characters of the alphabet, never W, and different every time', () => {
    const nonces = Array.from({ length: 1000 }, () => randomNonce());
    for (const nonce of nonces) {
      expect(nonce).toHaveLength(32);
      expect([...nonce].every((char) => nonceAlphabet.includes(char))).toBe(true);
    }
    // The alphabet leaves out W to come to exactly 64 characters, the range that `byte & 63` can
    // index.
    expect(nonces.some((nonce) => nonce.includes('W'))).toBe(false);
    expect(new Set(nonces).size).toBe(1000);
    expect(nonceAlphabet).toHaveLength(64);
  });

  it('takes each character from the low six bits of one random byte', () => {
    // Values 0 to 63 index the alphabet directly: 31 is V and 32 is X, since W is absent. Larger
    // bytes lose their top two bits: 64 becomes 0 and gives '0', 255 becomes 63 and gives '_', and
    // 0x80 + 32 becomes 32 and gives X again.
    const bytes = [0, 9, 10, 31, 32, 34, 35, 60, 61, 62, 63, 64, 255, 0x80 + 32];
    expect(randomNonce(bytes.length, () => Uint8Array.from(bytes))).toBe('09AVXZaz-._0_X');
  });

  it('is hashed as SHA-256 of its UTF-8 bytes in lower-case hex', async () => {
    expect(await hashNonce('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // Characters outside ASCII take several bytes in UTF-8, so this compares the encoding as well
    // as the digest with Node's own result.
    expect(await hashNonce('ئا-é')).toBe(createHash('sha256').update('ئا-é', 'utf8').digest('hex'));
  });

  it('goes to the platform hashed, for e-mail and full name; the raw one comes back for the login', async () => {
    sdk.appleAnswers.push({ sub: 'apple-1', givenName: 'Ali', familyName: null });
    const signIn = await service().signInWithApple();
    const call = sdk.calls.find((c) => c.method === 'signInWithApple');
    expect(call).toEqual({ method: 'signInWithApple', scopes: ['email', 'fullName'], hashedNonce: expect.any(String) });
    // Hashing the returned raw nonce must give what the SDK received; otherwise the server could
    // not match the token's nonce claim. The `in` check only narrows the type of the recorded
    // call.
    expect(call && 'hashedNonce' in call ? call.hashedNonce : null).toBe(await hashNonce(signIn!.nonce));
    expect(signIn!.credential.givenName).toBe('Ali');
  });

  it('gives nothing for a cancel and fails with the platform’s failure', async () => {
    // The answers are taken in order, one per sign-in, even though each call below uses a new
    // service, because both share `sdk`.
    sdk.appleAnswers.push({ cancel: true }, { error: 'no network' });
    expect(await service().signInWithApple()).toBeNull();
    await expect(service().signInWithApple()).rejects.toThrow('no network');
  });
});

describe('the WeChat authorisation', () => {
  it('asks for the user info scope with a fresh random state each time', async () => {
    const social = service();
    sdk.wechatAnswers.push({ errCode: -2 }, { errCode: -2 });
    await social.authorizeWechat();
    await social.authorizeWechat();
    const states = sdk.calls.flatMap((c) => (c.method === 'authorizeWechat' ? [c] : []));
    expect(states.map((c) => c.scope)).toEqual([['snsapi_userinfo'], ['snsapi_userinfo']]);
    // Sixteen random bytes, each padded to two hex digits, give 32 characters.
    expect(states[0].state).toMatch(/^[0-9a-f]{32}$/);
    expect(states[1].state).not.toBe(states[0].state);
  });

  it.each([
    { case: 'code 0 of this state', answer: { errCode: 0, code: 'wx-alice-1' }, result: 'wx-alice-1' },
    { case: 'a cancel (-2)', answer: { errCode: -2 }, result: null },
    { case: 'code 0 of another state', answer: { errCode: 0, code: 'wx-alice-1', state: 'other' }, result: null },
  ])('$case gives $result', async ({ answer, result }) => {
    // The state is compared before the error code, so a code 0 that carries the state 'other' ends
    // as null and its code is never used.
    sdk.wechatAnswers.push(answer);
    expect((await service().authorizeWechat())?.code ?? null).toBe(result);
  });

  it('fails with code "FAILED" for another error code, and with the SDK’s own failure', async () => {
    // The first answer is wrapped in `WechatAuthError`, whose message joins `errCode` and
    // `errStr`; the second is a rejection by the SDK and passes through unwrapped.
    sdk.wechatAnswers.push({ errCode: -4, errStr: 'denied' }, { error: 'SDK gone' });
    const social = service();
    await expect(social.authorizeWechat()).rejects.toMatchObject({
      constructor: WechatAuthError,
      code: 'FAILED',
      message: '-4: denied',
    });
    await expect(social.authorizeWechat()).rejects.toThrow('SDK gone');
  });

  it('ends as a cancel 60 s after the request when the app never left, and drops a later answer', async () => {
    const flow = service().authorizeWechat();
    // At 59,999 ms the flow is still open; the next millisecond fires the foreground timer, which
    // resolves it to null.
    clock.advance(wechatForegroundLimitMs - 1);
    expect(await stateOf(flow)).toEqual({ done: false });
    clock.advance(1);
    expect(await stateOf(flow)).toEqual({ done: true, value: null });
    // `finish` has already marked the flow as finished, so this valid code is ignored and the
    // result stays null.
    expect(() => sdk.answerWechat({ errCode: 0, code: 'wx-alice-1' })).not.toThrow();
    expect(await flow).toBeNull();
  });

  it('waits while the app is away in WeChat, and ends 5 s after it comes back without an answer', async () => {
    const flow = service().authorizeWechat();
    lifecycle.setState('paused');
    // Pausing cleared the foreground timer, so even ten times its limit ends nothing. Only the
    // return starts a new timer, of 5,000 ms.
    clock.advance(10 * wechatForegroundLimitMs);
    expect(await stateOf(flow)).toEqual({ done: false });
    lifecycle.setState('resumed');
    clock.advance(wechatResumeGraceMs - 1);
    expect(await stateOf(flow)).toEqual({ done: false });
    clock.advance(1);
    expect(await stateOf(flow)).toEqual({ done: true, value: null });
  });

  it('takes an answer that comes within the grace after the return', async () => {
    const flow = service().authorizeWechat();
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    clock.advance(wechatResumeGraceMs - 1);
    sdk.answerWechat({ errCode: 0, code: 'wx-alice-3' });
    expect((await flow)?.code).toBe('wx-alice-3');
    // The answer cleared the grace timer, so moving the time on has nothing left to fire for this
    // flow.
    clock.advance(wechatForegroundLimitMs);
  });

  it('ends a waiting authorisation as a cancel when a new one starts', async () => {
    const social = service();
    const first = social.authorizeWechat();
    // The second call first ends the waiting one through `endWaitingWechat`, then registers its
    // own cancel, so the answer below belongs to the second flow alone.
    const second = social.authorizeWechat();
    expect(await first).toBeNull();
    sdk.answerWechat({ errCode: 0, code: 'wx-alice-2' });
    expect((await second)?.code).toBe('wx-alice-2');
  });
});

describe('the SDKs and the availability of Apple', () => {
  it('registers WeChat and QQ with the ids of the app configuration', () => {
    setAppConfig({
      ...createAppConfig(),
      wechatSettings: { appId: 'wx-1', universalLink: 'https://app.example/wx/', accountId: '' },
      qqSettings: { appId: 'qq-1' },
    });
    // The constructor does not register anything; only the `instance` getter does so by itself.
    // The configuration is read during this call, so it must be set beforehand.
    service().registerSocialSdks();
    expect(sdk.calls).toEqual([
      {
        method: 'register',
        settings: { wechatAppId: 'wx-1', universalLink: 'https://app.example/wx/', qqAppId: 'qq-1' },
      },
    ]);
  });

  it.each<[PlatformName, boolean]>([
    ['android', false],
    ['ios', true],
  ])('on %s an available sign-in with Apple counts as %s', async (system, available) => {
    // The SDK says yes in both rows, so the false on Android comes from the service's own check of
    // the system.
    sdk.appleAvailable = true;
    expect(await service(system).isAppleSignInAvailable()).toBe(available);
  });
});
