// The phones' web view over the platform's native web views, played by the fake: where the view
// lies, which events reach the page, and that nothing of it outlives the page.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { NativeWebView } from './native_web_view';
import type { NavigationRequest, WebViewCallbacks, WebViewController, WebViewSettings } from './web_view';
import './web_page.css';

/**
 * A new fake platform stands in for each test, and the component under test reaches it through
 * `setPlatform`. The test then works from both ends: it emits native events on the fake and reads
 * the page's mocked callbacks, and it calls the controller or rerenders and reads what the fake
 * recorded. The steps share one view from mounting to unmounting, so their order matters.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform('android');
  setPlatform(fake);
});

afterEach(() => setPlatform(null));

const settings: WebViewSettings = { userAgent: 'Velbari/2.3.0', channels: ['DevTools'], mediaNeedsUserAction: true };

function page() {
  // `satisfies` checks the shape against WebViewCallbacks but keeps the mock types, so
  // `.mock.calls` stays readable below. The rule refuses just the addresses that end in "/stop".
  const callbacks = {
    onNavigationRequest: vi.fn((request: NavigationRequest) =>
      request.url.endsWith('/stop') ? 'prevent' : 'navigate',
    ),
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onResourceError: vi.fn(),
    onUrlChanged: vi.fn(),
    onChannelMessage: vi.fn(),
  } satisfies WebViewCallbacks;
  const created: WebViewController[] = [];
  // The fixed box makes the expected size known (300 by 400). Both renders pass the same
  // `settings` and `callbacks` objects, so `visible` is the value that is meant to change.
  const view = (visible: boolean) => (
    <div style={{ position: 'relative', marginTop: 40, width: 300, height: 400 }}>
      <NativeWebView settings={settings} callbacks={callbacks} onCreated={(c) => created.push(c)} visible={visible} />
    </div>
  );
  return { callbacks, created, view };
}

it('lays a native view over its box, hears only its own view, hides it when covered and ends it with the page', async () => {
  const { callbacks, created, view } = page();
  const screen = await render(view(true));
  // The controller arrives some time after the render, so the view's id is read from the fake only
  // once it is there.
  await vi.waitFor(() => expect(created).toHaveLength(1));
  const [viewId] = fake.webView.views.keys();
  const box = document.querySelector('.app-web-view-native')!.getBoundingClientRect();
  // The position is measured, since it depends on the surrounding page. `androidImplementation` is
  // not in the `settings` passed in, so it must be added on the way to the platform.
  expect(fake.webView.views.get(viewId)).toEqual({
    frame: { x: box.left, y: box.top, width: 300, height: 400 },
    visible: true,
    settings: {
      userAgent: 'Velbari/2.3.0',
      channels: ['DevTools'],
      mediaNeedsUserAction: true,
      androidImplementation: 'hybridComposition',
    },
  });

  // The event of a foreign view goes first: without a filter on `viewId`, the exact call list
  // below would hold two addresses instead of one.
  fake.webView.emit('pageStarted', { viewId: 'another-view', url: 'https://a.test/' });
  fake.webView.emit('pageStarted', { viewId, url: 'https://b.test/' });
  fake.webView.emit('channelMessage', { viewId, channel: 'DevTools', message: 'hello' });
  expect(callbacks.onPageStarted.mock.calls).toEqual([['https://b.test/']]);
  expect(callbacks.onChannelMessage.mock.calls).toEqual([['DevTools', 'hello']]);

  // Every navigation waits for the page's answer.
  fake.webView.emit('navigationRequest', { viewId, requestId: 'r1', url: 'https://b.test/stop', isMainFrame: true });
  // A request from a subframe needs its answer too. The `requestId` ties each answer to its
  // question: r1 ends in "/stop" and gives `allow: false`, r2 gives `allow: true`.
  fake.webView.emit('navigationRequest', { viewId, requestId: 'r2', url: 'https://b.test/go', isMainFrame: false });
  await vi.waitFor(() =>
    expect(fake.webView.callsOf('answerNavigation')).toEqual([
      { viewId, requestId: 'r1', allow: false },
      { viewId, requestId: 'r2', allow: true },
    ]),
  );

  // These answers are set after the view was made, so the controller has to ask the platform at
  // the time of the call.
  fake.webView.answers.canGoBack = true;
  fake.webView.answers.title = 'بەت';
  await expect(created[0].canGoBack()).resolves.toBe(true);
  await expect(created[0].getTitle()).resolves.toBe('بەت');
  await created[0].loadUrl('https://b.test/', { 'X-Token': 't' });
  // The exact list also shows that mounting the view loaded no address by itself.
  expect(fake.webView.callsOf('loadUrl')).toEqual([{ viewId, url: 'https://b.test/', headers: { 'X-Token': 't' } }]);

  await screen.rerender(view(false));
  // A covered view must stay in the map under the same id: had it been removed, the lookup would
  // give undefined, not false, and the wait would fail.
  await vi.waitFor(() => expect(fake.webView.views.get(viewId)?.visible).toBe(false));

  await screen.unmount();
  await vi.waitFor(() => expect(fake.webView.views.size).toBe(0));
  // Removing the view is not enough: a listener left on the platform would still count here.
  expect(fake.webView.listenerCount).toBe(0);
});
