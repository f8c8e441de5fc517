// The request modules' tables: each case calls one request function against the devserver in test
// mode and compares what reached the server, byte for byte, and what the function gave back.
// Node only: nothing in the app imports this.
import { expect, it } from 'vitest';
import { testEnvOnOwnDevserver } from './own_devserver_test_support';
import { StoreTestEnv } from './store_test_support';
import type { LanguageType } from '../services/shared_pref';

export interface WireCase {
  name: string;
  /** Logs in first with these control-path fields (`{}`: a new member; `phone`: that sample member). */
  member?: Record<string, unknown>;
  /** The stored interface language; none stored (Uyghur) when left out. */
  language?: LanguageType;
  /** The `data` the server answers with, in place of its sample route. */
  reply?: unknown;
  /** The path `reply` answers; the first request's by default. */
  replyPath?: string;
  call: () => Promise<unknown>;
  /**
   * Each request as "METHOD target", then a space and the body's text when it has one, in the
   * order they came.
   */
  wire: readonly (string | RegExp)[];
  /** Requests sent at once may arrive in either order. */
  unordered?: boolean;
  /** What the call resolves with (asymmetric matchers welcome); not compared when left out. */
  result?: unknown;
  /** The class of error the call fails with instead. */
  rejects?: new (...args: never[]) => Error;
}

/** A devserver of this test file's own, and the environment reset before each test. */
export function startApiTestEnv(): () => StoreTestEnv {
  const env = testEnvOnOwnDevserver(StoreTestEnv, { seed: 11 });
  return () => env;
}

function replyPathOf(c: WireCase): string {
  if (c.replyPath !== undefined) return c.replyPath;
  const line = c.wire[0];
  if (typeof line !== 'string') throw new Error(`${c.name}: a reply needs its path`);
  return line.split(' ')[1].split('?')[0];
}

export function wireCases(env: () => StoreTestEnv, cases: readonly WireCase[]): void {
  it.each(cases)('$name', async (c) => {
    const e = env();
    if (c.member) await e.login(c.member);
    if (c.language !== undefined) await e.setLanguage(c.language);
    if (c.reply !== undefined) await e.replyData(replyPathOf(c), c.reply);

    const outcome = c.call();
    if (c.rejects) await expect(outcome).rejects.toBeInstanceOf(c.rejects);
    else if ('result' in c) expect(await outcome).toEqual(c.result);
    else await outcome;

    const seen = (await e.wire()).map((entry) =>
      entry.body === '' ? entry.request : `${entry.request} ${entry.body}`,
    );
    const expected = c.wire.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line)));
    if (c.unordered) expect([...seen].sort()).toEqual([...expected].sort());
    else expect(seen).toEqual(expected);
  });
}

/** Each call fails with a RangeError and sends nothing. */
export function refusedCases(env: () => StoreTestEnv, cases: readonly [string, () => Promise<unknown>][]): void {
  it.each(cases)('refuses %s before any request', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(RangeError);
    expect(await env().wire()).toEqual([]);
  });
}
