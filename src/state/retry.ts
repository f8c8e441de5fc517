// Retrying a request with randomised exponential back-off. The random source and the sleep are
// parameters, so tests can fix the waits and run them under a fake clock.

export interface BackoffSettings {
  /** The base of the waits. */
  delayFactorMs: number;
  /** How far a wait may stray from its mean, as a fraction of it. */
  randomizationFactor: number;
  maxDelayMs: number;
}

export interface RetryOptions extends Partial<BackoffSettings> {
  /** Attempts in all, the first included; anything below 1 counts as 1. */
  maxAttempts: number;
  /** Uniform in [0, 1). */
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** Whether a failure is worth another attempt; one it says no to is the result at once. */
  retryIf?: (error: unknown) => boolean;
}

export const defaultBackoff: Readonly<BackoffSettings> = Object.freeze({
  delayFactorMs: 500,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
});

export function sleepMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The wait after `attempts` failed attempts (1 or more): delayFactor × 2^attempts, moved by up to
 * ± randomizationFactor of itself by `r`, at most maxDelay. The exponent stops at 31.
 */
export function backoffDelayMs(attempts: number, r: number, settings: BackoffSettings = defaultBackoff): number {
  const exponent = Math.min(Math.max(attempts, 0), 31);
  const delay = settings.delayFactorMs * 2 ** exponent * (1 + settings.randomizationFactor * (2 * r - 1));
  return Math.min(delay, settings.maxDelayMs);
}

/** Runs `work` until it succeeds or the attempts are used up; the last failure is the result. */
export async function retryWithBackoff<T>(work: () => Promise<T>, options: RetryOptions): Promise<T> {
  const settings: BackoffSettings = {
    delayFactorMs: options.delayFactorMs ?? defaultBackoff.delayFactorMs,
    randomizationFactor: options.randomizationFactor ?? defaultBackoff.randomizationFactor,
    maxDelayMs: options.maxDelayMs ?? defaultBackoff.maxDelayMs,
  };
  const random = options.random ?? Math.random;
  const sleep = options.sleep ?? sleepMs;
  const maxAttempts = Math.max(1, Math.floor(options.maxAttempts));
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= maxAttempts || (options.retryIf && !options.retryIf(error))) throw error;
      await sleep(backoffDelayMs(attempt, random(), settings));
    }
  }
}
