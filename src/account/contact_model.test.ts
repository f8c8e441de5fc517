/*
 * Runs ContactModel against a devserver and judges it by three things: the address it ends up
 * holding, how often it told its listeners, and which requests the server logged. Cases that need
 * an odd reply, a failure or a delay arrange it through `env.control` before the load starts, then
 * read the model or the log once the load has settled. The exact request counts hold only if the
 * log has no contact requests from an earlier case.
 */
import { describe, expect, it } from 'vitest';
import { contactPath } from '../api/contact';
import { DevserverTestEnv } from '../test_support/devserver_test_support';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import { ContactModel } from './contact_model';

const env = testEnvOnOwnDevserver(DevserverTestEnv);

/** Loads once and gives the address held and how often the model told its listeners. */
async function load(): Promise<{ url: string; notified: number }> {
  const model = new ContactModel();
  let notified = 0;
  model.addListener(() => notified++);
  await model.loadContact();
  return { url: model.qrImageUrl, notified };
}

describe('ContactModel.loadContact', () => {
  it('takes the first of the devserver’s two items, asked for without a query', async () => {
    expect(await load()).toEqual({ url: '/devserver-assets/qr/contact.png', notified: 1 });
    const asked = await env.loggedRequests(contactPath);
    expect(asked.map((request) => [request.method, request.query])).toEqual([['GET', {}]]);
  });

  it('asks again on every load', async () => {
    await load();
    await load();
    expect(await env.loggedRequests(contactPath)).toHaveLength(2);
  });

  it.each([
    ['an empty list', { items: [] }],
    ['no items', {}],
    ['a first item without a value', { items: [{}, { value: '/b.png' }] }],
    ['a value that is not text', { items: [{ value: 7 }, { value: '/b.png' }] }],
    ['items that are not a list', { items: { value: '/a.png' } }],
    ['a first item that is not an object', { items: ['/a.png'] }],
    ['a reply that is not an object', ['/a.png']],
  ])('stores nothing for %s', async (_case, data) => {
    // Only `data` differs between the rows. Those with '/b.png' second show that there is no
    // fallback: `[{}, { value: '/b.png' }]` still leaves the address empty, and an empty address
    // returns before listeners are told.
    await env.control('reply', { path: contactPath, body: { code: 0, message: '', data } });
    expect(await load()).toEqual({ url: '', notified: 0 });
  });

  it('ignores items after the first, whatever they hold', async () => {
    await env.control('reply', {
      path: contactPath,
      body: { code: 0, message: '', data: { items: [{ value: '/a.png', other: 1 }, { value: 7 }, 'x'] } },
    });
    expect(await load()).toEqual({ url: '/a.png', notified: 1 });
  });

  it('stores nothing and does not fail when the request fails', async () => {
    await env.control('fail', { path: contactPath, status: 500 });
    expect(await load()).toEqual({ url: '', notified: 0 });
    expect(await env.loggedRequests(contactPath)).toHaveLength(1);
  });

  it('drops a reply that comes after the page has ended', async () => {
    await env.control('delay', { path: contactPath, ms: 200 });
    const model = new ContactModel();
    // Not awaited, so that `dispose` runs while the delayed reply is still pending; `loadContact`
    // then finds the model disposed and returns before it stores the address.
    const loading = model.loadContact();
    model.dispose();
    await loading;
    expect(model.qrImageUrl).toBe('');
  });
});
