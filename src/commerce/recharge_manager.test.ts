/*
 * Runs the stored order bindings and the iOS purchase service against a fake phone store, with no
 * server behind them. Purchase updates are emitted by the fake, travel through the service's
 * listener, and are judged by what was completed, how often a receipt was asked for, what was
 * logged and which bindings remain. Reporting is tested by calling the service directly with a
 * substitute report pass, because the default pass takes nothing. The fake platform, the
 * preferences and the list of dropped errors are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { StorePurchase } from '../platform/types';
import { onDroppedError } from '../services/drop';
import { loadPreferences, prefGetString, prefSetString } from '../services/shared_pref';
import { orderBindingsKey, readOrderBindings, removeOrderBinding } from './order_bindings';
import { PurchaseService, rechargeManagerFor, type TopUpOrderReport } from './recharge_manager';

let fake: FakePlatform;
let dropped: string[];
let stopWatching: () => void;

beforeEach(async () => {
  // The service looks up `platform().purchases` when it starts or handles a purchase, so the fake
  // must be installed before a test does either.
  fake = createFakePlatform('ios');
  setPlatform(fake);
  await loadPreferences();
  dropped = [];
  // Collects the context names of errors from work nobody awaits. Without this a failed handling
  // would go unseen, since `onPurchaseUpdates` returns before its handlings end.
  stopWatching = onDroppedError((_error, context) => dropped.push(context));
});

afterEach(() => {
  // The callback pushes into whatever array `dropped` holds at that moment, so one left registered
  // would add its entries to the next test's list as well.
  stopWatching();
  setPlatform(null);
});

const setBindings = (text: string) => prefSetString(orderBindingsKey, text);

describe('the order bindings', () => {
  it.each([
    { case: 'unset', stored: null, read: {} },
    { case: 'empty', stored: '', read: {} },
    { case: 'two products', stored: '{"coins_600":88,"vip_year":90}', read: { coins_600: 88, vip_year: 90 } },
    { case: 'a product named like a property', stored: '{"__proto__":7}', read: { ['__proto__']: 7 } },
  ])('read $case', async ({ stored, read }) => {
    // Null leaves the preference unset, while the empty string is really stored, so these are two
    // different cases with the same empty result.
    if (stored !== null) await setBindings(stored);
    const bindings = readOrderBindings();
    // Comparing entries checks own keys and their order. The "__proto__" row relies on that: its
    // binding has to come back as an ordinary own key, which is also why the expected object
    // spells it as a computed key.
    expect(Object.entries(bindings)).toEqual(Object.entries(read));
  });

  // The first two texts are valid JSON but no object, the third is no JSON, and the last two hold
  // a string and a fraction where a whole number is needed.
  it.each(['[1,2]', '"text"', 'not json', '{"coins_600":"88"}', '{"coins_600":1.5}'])('%s fails', async (stored) => {
    await setBindings(stored);
    expect(() => readOrderBindings()).toThrow();
  });

  // The stored text is compared as a whole, so the order of the remaining products counts too.
  // Removing from nothing still writes "{}".
  it.each([
    { case: 'a bound product', stored: '{"a":1,"b":2}', remove: 'a', left: '{"b":2}' },
    { case: 'a product without a binding', stored: '{"a":1,"b":2}', remove: 'c', left: '{"a":1,"b":2}' },
    { case: 'nothing stored', stored: null, remove: 'a', left: '{}' },
  ])('removing $case writes the rest back', async ({ stored, remove, left }) => {
    if (stored !== null) await setBindings(stored);
    await removeOrderBinding(remove);
    expect(prefGetString(orderBindingsKey)).toBe(left);
  });
});

/**
 * The defaults describe a paid purchase that already carries its receipt. The given fields are
 * spread last, so they win, even when they set an empty string.
 */
function purchase(fields: Partial<StorePurchase>): StorePurchase {
  return {
    purchaseId: 'tx-1',
    productId: 'coins_600',
    status: 'purchased',
    localVerificationData: 'receipt-1',
    error: null,
    ...fields,
  };
}

/** Lets every handling started by an update list run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the iOS purchase updates', () => {
  // Left-out fields have defaults: no answers, no lines and no dropped errors. A missing
  // `bindingsAfter` means the bindings are not checked at all.
  interface Case {
    case: string;
    update: StorePurchase;
    bindings?: string;
    answers?: (string | Error)[];
    completed: boolean;
    asks: number;
    lines?: string[];
    bindingsAfter?: string | null;
    dropped?: string[];
  }

  // In the row with a binding, the receipt is there, so no ask is made; all five default passes
  // answer false and the purchase stays open. In the row with three asks, the empty text, the
  // error and the second empty text use up the limit, so "too late" is not reached.
  it.each<Case>([
    { case: 'pending: nothing', update: purchase({ status: 'pending' }), completed: false, asks: 0 },
    {
      case: 'an error: completed, one line with its code and domain only',
      update: purchase({
        status: 'error',
        error: { code: 5, domain: 'SKErrorDomain', userInfo: { account: 'someone@example.test' } },
      }),
      completed: true,
      asks: 0,
      lines: ['"App Store"内购失败 - purchase: 5 - SKErrorDomain'],
    },
    {
      case: 'a cancelled purchase (code 2): completed without a line',
      update: purchase({ status: 'error', error: { code: 2, domain: 'SKErrorDomain', userInfo: null } }),
      completed: true,
      asks: 0,
    },
    {
      case: 'purchased without a binding: left open for the store to deliver again',
      update: purchase({}),
      bindings: '{"vip_year":90}',
      completed: false,
      asks: 0,
    },
    {
      case: 'purchased with a binding: no report is taken, so it stays open with its binding',
      update: purchase({}),
      bindings: '{"coins_600":88}',
      completed: false,
      asks: 0,
      bindingsAfter: '{"coins_600":88}',
    },
    {
      case: 'no receipt after three asks (one failing): stays open',
      update: purchase({ localVerificationData: '' }),
      bindings: '{"coins_600":88}',
      answers: ['', new Error('store unavailable'), '', 'too late'],
      completed: false,
      asks: 3,
    },
    {
      case: 'a receipt at the second ask: asks stop there',
      update: purchase({ localVerificationData: '' }),
      bindings: '{"coins_600":88}',
      answers: ['', 'receipt-2'],
      completed: false,
      asks: 2,
    },
    {
      case: 'bindings that are not an object: the handling fails and the purchase stays open',
      update: purchase({}),
      bindings: '[88]',
      completed: false,
      asks: 0,
      bindingsAfter: '[88]',
      dropped: ['purchase update'],
    },
  ])('$case', async (c) => {
    const lines: string[] = [];
    const service = new PurchaseService({ log: (line) => lines.push(line) });
    // The listener exists only once `start` has finished, so an update emitted earlier would reach
    // nobody. The bindings may be written afterwards because they are read anew for each paid
    // purchase.
    await service.start();
    if (c.bindings) await setBindings(c.bindings);
    fake.purchases.verificationAnswers = c.answers ?? [];
    fake.purchases.emit([c.update]);
    // `emit` does not wait for the handlings it sets off, so the checks below would otherwise run
    // before they are done.
    await settle();
    expect(fake.purchases.completed).toEqual(c.completed ? [c.update] : []);
    expect(fake.purchases.verificationAsks).toBe(c.asks);
    expect(lines).toEqual(c.lines ?? []);
    if (c.bindingsAfter !== undefined) expect(prefGetString(orderBindingsKey)).toBe(c.bindingsAfter);
    expect(dropped).toEqual(c.dropped ?? []);
  });

  it('handles every purchase of a list', async () => {
    const service = new PurchaseService({ log: () => {} });
    await service.start();
    // These failures carry no error details. Their code is therefore not the cancelled one and
    // each gives a line, which the empty log swallows.
    const failed = [1, 2].map((n) => purchase({ purchaseId: `tx-${n}`, status: 'error' }));
    // The pending purchase stands in the middle to show that it neither ends the loop nor gets
    // completed itself.
    fake.purchases.emit([failed[0], purchase({ status: 'pending' }), failed[1]]);
    await settle();
    expect(fake.purchases.completed).toEqual(failed);
  });

  it('a reported order is completed, then its binding alone is removed', async () => {
    const reports: TopUpOrderReport[] = [];
    let passes = 0;
    // The passes answer false, false, true, so the loop ends at the third of its five tries.
    const service = new PurchaseService({
      // The third pass is taken.
      reportPass: async (report) => {
        reports.push(report);
        return ++passes === 3;
      },
    });
    await setBindings('{"coins_600":88,"vip_year":90}');
    // The purchase starts without a receipt, so "receipt-2" in the report shows that the refreshed
    // text is the one sent.
    const bought = purchase({ localVerificationData: '' });
    fake.purchases.verificationAnswers = ['receipt-2'];
    expect(await service.reportTopUpOrder(bought, 88)).toBe(true);
    expect(reports).toHaveLength(3);
    expect(reports[0]).toEqual({ sku: 'coins_600', orderId: 88, purchaseId: 'tx-1', receiptData: 'receipt-2' });
    expect(fake.purchases.completed).toEqual([bought]);
    expect(prefGetString(orderBindingsKey)).toBe('{"vip_year":90}');
  });

  // Completion comes before the binding is removed. When the store refuses, the error leaves
  // `reportTopUpOrder` at that point and the binding is still there for the next delivery. Only a
  // failing pass or a failing ask is caught inside.
  it.each([
    { case: 'no pass is taken: five passes, then it stays open', taken: false, failCompletion: false, passes: 5 },
    { case: 'the store refuses the completion: the binding stays', taken: true, failCompletion: true, passes: 1 },
  ])('$case', async ({ taken, failCompletion, passes }) => {
    let sent = 0;
    // The comma expression counts the pass first and then answers with `taken`.
    const service = new PurchaseService({ reportPass: async () => (sent++, taken) });
    await setBindings('{"coins_600":88}');
    fake.purchases.failCompletion = failCompletion;
    const result = service.reportTopUpOrder(purchase({}), 88);
    if (failCompletion) await expect(result).rejects.toThrow();
    else expect(await result).toBe(false);
    expect(sent).toBe(passes);
    expect(fake.purchases.completed).toEqual([]);
    expect(prefGetString(orderBindingsKey)).toBe('{"coins_600":88}');
  });

  it('starts once: pending purchases on, one listener; a stream error is dropped quietly', async () => {
    const service = new PurchaseService();
    // Both calls get past the first check, as neither has a listener yet while pending purchases
    // are being enabled. The second assignment after that wait keeps the first listener, so one
    // remains; the later third call returns at once.
    await Promise.all([service.start(), service.start()]);
    await service.start();
    expect(fake.purchases.pendingEnabled).toBe(true);
    expect(fake.purchases.listenerCount).toBe(1);
    // `start` hands the stream an error callback that does nothing, so the error neither throws
    // nor shows up among the dropped ones.
    expect(() => fake.purchases.emitError(new Error('stream broke'))).not.toThrow();
    expect(dropped).toEqual([]);
  });

  it('the browser’s manager starts without a throw and listens to nothing', async () => {
    // The web manager's `start` does not touch the platform, so the fake store's listener count
    // stays 0 even though the fake is installed.
    await expect(rechargeManagerFor('web').start()).resolves.toBeUndefined();
    expect(fake.purchases.listenerCount).toBe(0);
  });
});
