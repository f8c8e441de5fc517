// Everything that tells a web address who is looking, side by side for the same addresses: the
// request headers, the web page's cookie, first-request headers and device-ready call, and the
// web parameters. One rule decides all of them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decorateWebUrl } from '../services/web_params';
import type { ServerConfig } from '../models/server_config';
import { buildRequestHeaders } from '../services/api_headers';
import { createAppConfig, setAppConfig } from '../services/app_config';
import { setDevOrTestBuildForTests } from '../services/build_kind';
import { saveServerConfig } from '../services/server_config';
import { endWebPageTest, startWebPageTest } from '../test_support/web_page_test_support';
import { cookiesFor, firstRequestHeaders, receivesWebIdentity } from '../web_page/web_identity';

// Unstubbing covers only the replaced `navigator` global. The build kind and the web page setup
// are separate state and need their own resets, or one row would leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  setDevOrTestBuildForTests(null);
  endWebPageTest();
});

const operatorServer: ServerConfig = {
  name: 'prod',
  domain: 'velbari.example',
  api_url: 'https://api.velbari.example',
};
/**
 * The one server here with a plain http address. The table shows that http earns everything on
 * this server and nothing on an operator host.
 */
const devserver: ServerConfig = { name: 'test', domain: '127.0.0.1', api_url: 'http://127.0.0.1:8787' };

/** What an address is given, logged in with the token "tok-9". */
function whatItGets(address: string) {
  // Each field asks a different service about the same address, so a service that drifts from the
  // others shows up as one differing field. Device ids are checked for presence only, and the
  // cookie only by its start, since the last test covers its attributes.
  const headers = buildRequestHeaders(address);
  return {
    authorization: headers.get('authorization') ?? null,
    deviceIds: ['x-uuid', 'x-zaid', 'x-oaid', 'x-imei'].filter((name) => headers.has(name)),
    cookie: cookiesFor(address).some((cookie) => cookie.startsWith('member_token=tok-9')),
    pageHeaders: Object.keys(firstRequestHeaders(address)).length > 0,
    deviceReady: receivesWebIdentity(address),
    webToken: new URL(decorateWebUrl(address)).searchParams.get('n_token'),
  };
}

/**
 * The ids stand in the same order as the list filtered in `whatItGets`, because `toEqual` compares
 * arrays position by position.
 */
const everything = {
  authorization: 'Bearer tok-9',
  deviceIds: ['x-uuid', 'x-zaid', 'x-oaid', 'x-imei'],
  cookie: true,
  pageHeaders: true,
  deviceReady: true,
  webToken: 'tok-9',
};
const nothing = {
  authorization: null,
  deviceIds: [],
  cookie: false,
  pageHeaders: false,
  deviceReady: false,
  webToken: null,
};

describe('what an address gets', () => {
  // The optional fifth value says whether this is a dev or test build and defaults to true. Only
  // the last row passes false, and it still expects everything: a configured devserver is
  // recognised in a production build too.
  it.each<[string, ServerConfig, string, typeof everything | typeof nothing, boolean?]>([
    ['an operator host over https', operatorServer, 'https://h5.velbari.example/activity', everything],
    ['an operator host over plain http', operatorServer, 'http://h5.velbari.example/activity', nothing],
    ['a foreign host over https', operatorServer, 'https://elsewhere.example/activity', nothing],
    ['the devserver in a test build', devserver, 'http://127.0.0.1:8787/pages/activity.html', everything],
    ['the devserver in a production build', devserver, 'http://127.0.0.1:8787/pages/activity.html', everything, false],
  ])('%s', async (_case, server, address, expected, devOrTestBuild = true) => {
    vi.stubGlobal('navigator', { language: 'zh-CN', userAgent: 'BrowserUA/1.0' });
    await startWebPageTest('android', 'tok-9');
    // Set after `startWebPageTest`, so the row's own server and hosts are the ones in force when
    // the address is judged.
    setAppConfig({
      ...createAppConfig(),
      server,
      hosts: { webHosts: ['h5.velbari.example'], paymentHost: 'pay.velbari.example', testWebHost: '' },
    });
    await saveServerConfig(null);
    setDevOrTestBuildForTests(devOrTestBuild);
    expect(whatItGets(address)).toEqual(expected);
  });

  it('gives a devserver document outside its sample pages none of what the web page tells a page', async () => {
    await startWebPageTest('android', 'tok-9');
    setAppConfig({ ...createAppConfig(), server: devserver });
    // Both addresses share host and port with the activity page that gets everything, so the
    // difference in outcome comes from the path alone.
    for (const address of ['http://127.0.0.1:8787/devserver-assets/probe.html', 'http://127.0.0.1:8787/v1/novels/1']) {
      // Authorization and device ids are left out on purpose: they belong to request headers, and
      // this test makes no statement about them for these two paths.
      const { cookie, pageHeaders, deviceReady, webToken } = whatItGets(address);
      // The address goes along as the message, so a failure names which of the two looped
      // addresses caused it.
      expect({ cookie, pageHeaders, deviceReady, webToken }, address).toEqual({
        cookie: false,
        pageHeaders: false,
        deviceReady: false,
        webToken: null,
      });
    }
  });

  it('sets the devserver’s cookie without Secure, which its plain http pages could not see otherwise', async () => {
    await startWebPageTest('android', 'tok-9');
    setAppConfig({ ...createAppConfig(), server: devserver });
    expect(cookiesFor('http://127.0.0.1:8787/pages/activity.html')).toEqual(['member_token=tok-9; path=/']);
    // Same host and token over https: the scheme alone adds the Secure ending.
    expect(cookiesFor('https://127.0.0.1/pages/activity.html')).toEqual(['member_token=tok-9; path=/; Secure']);
  });
});
