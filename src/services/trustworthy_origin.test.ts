/*
 * Checks which addresses `isTrustworthyUrl` accepts: https to a public host, and plain http to
 * loopback hosts but not to their look-alikes.
 */
import { describe, expect, it } from 'vitest';
import { isTrustworthyUrl } from './trustworthy_origin';

describe('isTrustworthyUrl', () => {
  it.each([
    ['https anywhere', 'https://api.velbari.example/v1/', true],
    ['http to 127.0.0.1', 'http://127.0.0.1:8787/v1/', true],
    ['http to another address of 127.0.0.0/8', 'http://127.8.9.10/', true],
    ['http to a short form of 127.0.0.1', 'http://127.1:4173/', true],
    ['http to localhost, in capitals', 'http://LOCALHOST:5173/', true],
    ['http to [::1]', 'http://[::1]:8787/', true],
    ['http to a host named after 127.0.0.1', 'http://127.0.0.1.evil.example/', false],
    ['http to a host under localhost’s name', 'http://localhost.evil.example/', false],
    ['http to the local network', 'http://192.168.1.5/', false],
    ['http to 0.0.0.0', 'http://0.0.0.0:8787/', false],
    ['http to another IPv6 address', 'http://[::2]/', false],
    ['http to a public host', 'http://api.velbari.example/', false],
    ['another scheme to localhost', 'ws://localhost/', false],
  ])('%s', (_case, address, expected) => {
    expect(isTrustworthyUrl(new URL(address))).toBe(expected);
  });
});
