/*
 * Exercises the confirm button's and the VIP button's actions on a real navigator over a fake
 * platform, without drawing a page. Every test starts with "/top_up" on the stack. A payment that
 * opens a page does not settle until that page is popped, so those tests start it, inspect the
 * stack, pop the route and then wait for the end. The route names and the count of profile
 * refreshes show how far it got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/navigation/navigator';
import { memberFromJson, type Member } from '../models/member';
import { productFromJson } from '../models/product';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { resetAppEnv } from '../services/app_env';
import { loadPreferences, saveMember } from '../services/shared_pref';
import { confirmTopUp, payVip, type PayingAccount } from './top_up_actions';

let navigator: AppNavigator;
let refreshes: number;

beforeEach(async () => {
  setPlatform(createFakePlatform('android'));
  const config = createAppConfig();
  // The payment address asserted below takes its host from paymentHost.
  config.hosts = { webHosts: ['h5.example.test'], paymentHost: 'pay.example.test', testWebHost: 'h5.example.test' };
  setAppConfig(config);
  await loadPreferences();
  navigator = new AppNavigator();
  navigator.pushNamed('/top_up', {});
  refreshes = 0;
});

afterEach(() => {
  // The platform, the config and the app environment are shared by the whole module graph, so they
  // are cleared after each test.
  navigator.dispose();
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

/**
 * The member is saved as well as returned: payForProduct passes only a product id to
 * buildPaymentUrl, so the token in the address cannot come from this object.
 */
async function account(member: Member | null): Promise<PayingAccount> {
  if (member) await saveMember(member);
  return {
    member,
    refreshProfile: async () => {
      refreshes++;
    },
  };
}

const names = () => navigator.stack.map((route) => route.name);
/**
 * Gives a probe instead of the promise, so that a test can go on while the payment waits for its
 * page. A rejection never turns the probe true, and the wait for it then times out.
 */
const settled = (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};

describe('paying from the top-up and VIP pages', () => {
  it.each([
    { case: 'no product selected', selected: null },
    { case: 'a product without an id', selected: productFromJson({ price: 600 }) },
    { case: 'a product whose id cannot be a pid', selected: productFromJson({ id: 0 }) },
  ])('$case: nothing happens', async ({ selected }) => {
    // Can be awaited directly, since confirmTopUp returns before it opens a route that would have
    // to be popped.
    await confirmTopUp(navigator, await account(memberFromJson({ id: 1, token: 'tok' })), {
      selectedProduct: selected,
    });
    expect(names()).toEqual(['/top_up']);
    expect(refreshes).toBe(0);
  });

  it.each([
    {
      case: 'confirm',
      pay: (a: PayingAccount) => confirmTopUp(navigator, a, { selectedProduct: productFromJson({ id: 3 }) }),
    },
    { case: 'the VIP button', pay: (a: PayingAccount) => payVip(navigator, a) },
  ])('$case without a member opens the login page, and nothing follows it', async ({ pay }) => {
    const done = settled(pay(await account(null)));
    await vi.waitFor(() => expect(names()).toEqual(['/top_up', '/login']));
    // Closing the login page ends the wait. The payment is not resumed afterwards, so the stack
    // returns to "/top_up" alone.
    navigator.pop();
    await vi.waitFor(() => expect(done()).toBe(true));
    expect(names()).toEqual(['/top_up']);
    expect(refreshes).toBe(0);
  });

  it.each([
    {
      case: 'confirm',
      pid: '3',
      pay: (a: PayingAccount) => confirmTopUp(navigator, a, { selectedProduct: productFromJson({ id: 3 }) }),
    },
    { case: 'the VIP button', pid: '1008', pay: (a: PayingAccount) => payVip(navigator, a) },
  ])('$case opens the payment page and refreshes the profile once it is closed', async ({ pid, pay }) => {
    const done = settled(pay(await account(memberFromJson({ id: 10001, token: 'tok-1' }))));
    await vi.waitFor(() => expect(names()).toEqual(['/top_up', '/web']));
    const address = new URL(String(navigator.current!.args!.visit_url));
    expect(address.origin + address.pathname).toBe('https://pay.example.test/embedded/products');
    expect([address.searchParams.get('pid'), address.searchParams.get('n_token')]).toEqual([pid, 'tok-1']);
    // Still 0 while the web page is open: a refresh at this point would fetch the balance from
    // before the payment.
    expect(refreshes).toBe(0);
    navigator.pop();
    await vi.waitFor(() => expect(done()).toBe(true));
    expect(refreshes).toBe(1);
  });
});
