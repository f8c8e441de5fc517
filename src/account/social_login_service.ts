// WeChat and Apple sign-in over the platform's SDKs: one service for the whole run, which
// registers the SDKs once and turns each provider's answer into what the login page sends.
//
// Two guards the SDKs leave to the app: each WeChat authorisation carries a fresh random state
// that its response must echo, and an authorisation that never answers ends as a cancel (5 s
// after the app comes back from WeChat, or 60 s after the request if it never left), so the
// button cannot stay busy for good. The Apple nonce is kept for its one login request, so the
// server can check the token's nonce claim against it.
import { platform } from '../platform';
import type {
  AppleCredential,
  LifecycleService,
  PlatformName,
  SocialSignInService,
  WechatAuthResponse,
} from '../platform/types';
import { appConfig } from '../services/app_config';
import { AppEnv } from '../services/app_env';
import { unawaited } from '../services/drop';

/** 64 characters (the upper-case letters lack W), so a byte's low six bits pick one uniformly. */
export const nonceAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
export const nonceLength = 32;
export const wechatScope: readonly string[] = ['snsapi_userinfo'];
/** How long a WeChat authorisation may stay unanswered once the app is back in front. */
export const wechatResumeGraceMs = 5_000;
/** How long it may stay unanswered while the app never left the foreground. */
export const wechatForegroundLimitMs = 60_000;

export type RandomBytes = (count: number) => Uint8Array;

/** The platform's cryptographically secure random source. */
export const secureRandomBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

export function randomNonce(length = nonceLength, random: RandomBytes = secureRandomBytes): string {
  let nonce = '';
  for (const byte of random(length)) nonce += nonceAlphabet[byte & 63];
  return nonce;
}

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/** The SHA-256 digest of the text's UTF-8 bytes, as 64 lower-case hex digits. */
export async function hashNonce(text: string): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))));
}

/** A fresh WeChat state: 16 random bytes as hex. */
export function randomWechatState(random: RandomBytes = secureRandomBytes): string {
  return hex(random(16));
}

/** A WeChat response that is neither a success nor a cancel. */
export class WechatAuthError extends Error {
  override readonly name = 'WechatAuthError';
  readonly code = 'FAILED';
  constructor(readonly response: WechatAuthResponse) {
    super(`${response.errCode}: ${response.errStr ?? ''}`);
  }
}

/** An Apple credential with the raw nonce its hashed form was given for. */
export interface AppleSignIn {
  credential: AppleCredential;
  nonce: string;
}

export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface SocialLoginServiceParts {
  sdk: SocialSignInService;
  lifecycle: LifecycleService;
  system: PlatformName;
  clock?: Clock;
  random?: RandomBytes;
}

/**
 * Whether the device is a physical one, by the running platform's device information in AppEnv.
 * The browser keeps its information where the iOS one goes, and reports no physical device.
 */
export function runsOnPhysicalDevice(system: PlatformName = platform().device.platform()): boolean {
  const info = system === 'android' ? AppEnv.androidInfo : AppEnv.iosInfo;
  return info?.isPhysicalDevice === true;
}

export class SocialLoginService {
  private static current: SocialLoginService | null = null;

  /** The one service, made (and its SDKs registered) on first use. */
  static get instance(): SocialLoginService {
    if (!SocialLoginService.current) {
      const { socialSignIn, lifecycle, device } = platform();
      SocialLoginService.current = new SocialLoginService({
        sdk: socialSignIn,
        lifecycle,
        system: device.platform(),
      });
      SocialLoginService.current.registerSocialSdks();
    }
    return SocialLoginService.current;
  }

  /** Tests start from a new service on the platform they install. */
  static resetForTests(): void {
    SocialLoginService.current = null;
  }

  private readonly sdk: SocialSignInService;
  private readonly lifecycle: LifecycleService;
  private readonly system: PlatformName;
  private readonly clock: Clock;
  private readonly random: RandomBytes;
  /** Ends the WeChat authorisation still waiting, as a cancel. */
  private endWaitingWechat: (() => void) | null = null;

  constructor(parts: SocialLoginServiceParts) {
    this.sdk = parts.sdk;
    this.lifecycle = parts.lifecycle;
    this.system = parts.system;
    this.clock = parts.clock ?? systemClock;
    this.random = parts.random ?? secureRandomBytes;
  }

  /** WeChat with its app id and universal link, QQ with its app id; neither is waited for. */
  registerSocialSdks(): void {
    const config = appConfig();
    unawaited(
      this.sdk.register({
        wechatAppId: config.wechatSettings.appId,
        universalLink: config.wechatSettings.universalLink,
        qqAppId: config.qqSettings.appId,
      }),
      'social SDK registration',
    );
  }

  isWechatInstalled(): Promise<boolean> {
    return this.sdk.isWechatInstalled();
  }

  /** Never on Android; elsewhere as the platform answers (the browser's own service says no). */
  async isAppleSignInAvailable(): Promise<boolean> {
    if (this.system === 'android') return false;
    return this.sdk.isAppleSignInAvailable();
  }

  /**
   * Asks WeChat to authorise. The response with code 0 and this request's state is given back;
   * a cancel (-2), a response of another state and no response in time give null; any other
   * code fails with `WechatAuthError`. A response after the flow ended is dropped.
   */
  authorizeWechat(): Promise<WechatAuthResponse | null> {
    this.endWaitingWechat?.();
    const state = randomWechatState(this.random);
    return new Promise<WechatAuthResponse | null>((resolve, reject) => {
      let finished = false;
      let timer: unknown = null;
      const stopTimer = () => {
        if (timer !== null) this.clock.clearTimeout(timer);
        timer = null;
      };
      const startTimer = (ms: number) => {
        stopTimer();
        timer = this.clock.setTimeout(() => finish(() => resolve(null)), ms);
      };
      // Leaving for the WeChat app stops the clock; coming back gives it a short grace.
      const stopWatching = this.lifecycle.onStateChange((next) => {
        if (next === 'paused') stopTimer();
        else startTimer(wechatResumeGraceMs);
      });
      const finish = (settle: () => void) => {
        if (finished) return;
        finished = true;
        stopTimer();
        stopWatching();
        if (this.endWaitingWechat === cancel) this.endWaitingWechat = null;
        settle();
      };
      const cancel = () => finish(() => resolve(null));
      this.endWaitingWechat = cancel;
      if (this.lifecycle.state() === 'resumed') startTimer(wechatForegroundLimitMs);

      let request: Promise<WechatAuthResponse>;
      try {
        request = this.sdk.authorizeWechat({ scope: [...wechatScope], state });
      } catch (error) {
        finish(() => reject(error));
        return;
      }
      request.then(
        (response) =>
          finish(() => {
            if (response.state !== state) resolve(null);
            else if (response.errCode === 0) resolve(response);
            else if (response.errCode === -2) resolve(null);
            else reject(new WechatAuthError(response));
          }),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }

  /**
   * Sign-in with Apple for e-mail and full name with the hashed form of a fresh nonce; null
   * when the user cancelled. The raw nonce comes back with the credential for the login request.
   */
  async signInWithApple(): Promise<AppleSignIn | null> {
    const nonce = randomNonce(nonceLength, this.random);
    const hashedNonce = await hashNonce(nonce);
    const credential = await this.sdk.signInWithApple({ scopes: ['email', 'fullName'], hashedNonce });
    return credential ? { credential, nonce } : null;
  }
}
