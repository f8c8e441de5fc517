/*
 * Checks which hosts and addresses count as the operator's, against a fake platform and a config
 * with made-up hosts. Host cases go straight to the host rule; address cases must also pass the
 * scheme rule. The server record is read afresh at each check, so tests switch servers by saving a
 * record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppEnv } from './app_env';
import { createAppConfig, setAppConfig } from './app_config';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { setDevOrTestBuildForTests } from './build_kind';
import { isOperatorHost, isOperatorUrl } from './operator_host';
import { saveServerConfig } from './server_config';
import { loadPreferences } from './shared_pref';

// The platform must be set before loadPreferences, which reads its stores; without loaded
// preferences the server lookup throws. The web and payment hosts lie outside the server domain,
// so their rows can pass only by exact match.
beforeEach(async () => {
  setPlatform(createFakePlatform());
  setAppConfig({
    ...createAppConfig(),
    server: { name: 'prod', domain: 'velbari.example', api_url: 'https://api.velbari.example' },
    hosts: { webHosts: ['h5.partner.example'], paymentHost: 'pay.partner.example', testWebHost: 'h5.partner.example' },
  });
  await loadPreferences();
});

afterEach(() => {
  setDevOrTestBuildForTests(null);
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
});

describe('isOperatorHost', () => {
  // Hosts are normalized before comparing: "A.B.Velbari.Example.:8443" becomes
  // "a.b.velbari.example", which ends in ".velbari.example". "evilvelbari.example" lacks that dot,
  // and a host containing "@" is refused before parsing.
  it.each([
    ['the server domain', 'velbari.example', true],
    ['a subdomain', 'api.velbari.example', true],
    ['a deeper subdomain, in capitals, with a port and a final dot', 'A.B.Velbari.Example.:8443', true],
    ['a host that only ends in the same letters', 'evilvelbari.example', false],
    ['the domain inside another host', 'velbari.example.evil.example', false],
    ['a configured web host', 'h5.partner.example', true],
    ['the configured payment host', 'pay.partner.example', true],
    ['a subdomain of a configured web host', 'x.h5.partner.example', false],
    ['the parent of a configured web host', 'partner.example', false],
    ['a stranger', 'example.org', false],
    ['an empty host', '', false],
    ['a host with a user part', 'velbari.example@evil.example', false],
  ])('%s', (_case, host, expected) => {
    expect(isOperatorHost(host)).toBe(expected);
  });

  it('follows a server switch and never matches everything through an empty domain', async () => {
    await saveServerConfig({ name: 'test', domain: '127.0.0.1', api_url: 'http://127.0.0.1:8787' });
    expect(isOperatorHost('127.0.0.1')).toBe(true);
    expect(isOperatorHost('api.velbari.example')).toBe(false);
    // A domain that is an IP address matches only itself, since addresses have no subdomains.
    expect(isOperatorHost('x.127.0.0.1')).toBe(false);

    await saveServerConfig({ name: 'test', domain: '', api_url: 'http://127.0.0.1:8787' });
    expect(isOperatorHost('example.org')).toBe(false);
  });

  // The API host is compared for equality, so neither its subdomain nor its parent passes.
  it('counts the API address’s own host, and only that host, when it lies outside the domain', async () => {
    await saveServerConfig({ name: 'prod', domain: 'velbari.example', api_url: 'https://api.velbari-cdn.example' });
    expect(['api.velbari-cdn.example', 'x.api.velbari-cdn.example', 'velbari-cdn.example'].map(isOperatorHost)).toEqual(
      [true, false, false],
    );
  });
});

describe('isOperatorUrl', () => {
  // The payment host and the javascript address both name an operator host, so only the scheme
  // rule refuses them. In the user-part row the parser gives "evil.example" as the host, and text
  // without a scheme does not parse.
  it.each([
    ['https on a subdomain', 'https://m.velbari.example/pay?x=1', true],
    ['plain http on the payment host: the token would travel in the clear', 'http://pay.partner.example/', false],
    ['plain http on 127.0.0.1 that is no operator host', 'http://127.0.0.1:8787/', false],
    ['another scheme', 'javascript://velbari.example/%0aalert(1)', false],
    ['a stranger that names the domain in its user part', 'https://velbari.example@evil.example/', false],
    ['not an address', 'velbari.example', false],
  ])('%s', (_case, url, expected) => {
    expect(isOperatorUrl(url)).toBe(expected);
  });

  // Both builds expect the same answer: the build kind must not change the loopback exception.
  it.each([
    ['a test build', true],
    ['a production build', false],
  ])('lets plain http through to the devserver on this machine in %s', async (_case, devOrTestBuild) => {
    await saveServerConfig({ name: 'test', domain: '127.0.0.1', api_url: 'http://127.0.0.1:8787' });
    setDevOrTestBuildForTests(devOrTestBuild);
    expect(isOperatorUrl('http://127.0.0.1:8787/v1/my/profile')).toBe(true);
    expect(isOperatorUrl('https://127.0.0.1/v1/my/profile')).toBe(true);
  });
});
