/*
 * Checks the navigation decision and the Referer as pure functions of their arguments, with no
 * page or native view involved. A table pairs a platform and an address with the expected action,
 * and a single parameterised test runs every row through the decision. The fixed values are built
 * once for a sample payment host and shared by all rows. A second, smaller table feeds opened
 * addresses to the Referer function.
 */
import { describe, expect, it } from 'vitest';
import { decideNavigation, navigationValues, refererFor, type NavigationAction } from './navigation_rule';
import type { WebSystem } from './web_identity';

/**
 * Passing the host explicitly keeps the default argument from being evaluated, so the app
 * configuration is never read here.
 */
const values = navigationValues('pay.velbari.example');
/**
 * The query is part of the match: addresses are compared by their full normalised `href`, so host,
 * path and the encoded `%2F` must all agree. For the same reason the account page with `?tab=1`
 * added is let through.
 */
const returnPage = 'https://pay.velbari.example/products/index?return=%2Fprofile%2Findex';
const accountPage = 'https://pay.velbari.example/profile/index';

const allow: NavigationAction = { kind: 'navigate' };
/**
 * Without an argument `then` is null: the navigation is refused and nothing happens in its place.
 */
const stop = (then: Extract<NavigationAction, { kind: 'prevent' }>['then'] = null): NavigationAction => ({
  kind: 'prevent',
  then,
});

// platform × address → decision; every address is a main-frame navigation unless it says otherwise.
const table: [string, WebSystem, string, NavigationAction, boolean?][] = [
  ['a web page', 'android', 'https://h5.velbari.example/a', allow],
  ['a plain http page', 'ios', 'http://h5.velbari.example/a', allow],
  ['a web page in the browser', 'web', 'https://h5.velbari.example/a', allow],
  ['a telephone link', 'android', 'tel:10086', stop('dial')],
  ['a telephone link (the system does nothing more there)', 'ios', 'tel:10086', stop('dial')],
  ['a message link', 'android', 'sms:10086', stop('message')],
  ['a message link in the browser', 'web', 'sms:10086', stop('message')],
  [
    'a WeChat Pay page',
    'android',
    'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?x=1',
    stop('reloadWithReferer'),
  ],
  ['a WeChat Pay page', 'ios', 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?x=1', allow],
  ['a WeChat Pay page in the browser', 'web', 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb', allow],
  ['the payment return page', 'android', returnPage, stop('close')],
  ['the payment return page', 'ios', returnPage, allow],
  ['the payment return page in the browser', 'web', returnPage, stop('close')],
  ['the account page', 'android', accountPage, stop('close')],
  ['the account page', 'ios', accountPage, allow],
  ['the account page with another query', 'android', `${accountPage}?tab=1`, allow],
  ['the return page of another host', 'android', 'https://evil.test/products/index?return=%2Fprofile%2Findex', allow],
  ['a WeChat link', 'android', 'weixin://wap/pay?prepayid=1', stop('openExternally')],
  ['a WeChat link', 'ios', 'weixin://wap/pay?prepayid=1', stop()],
  ['a WeChat link in the browser', 'web', 'weixin://wap/pay?prepayid=1', stop()],
  ['a mail link', 'android', 'mailto:a@b.test', stop()],
  ['a mail link', 'ios', 'mailto:a@b.test', stop()],
  ['a script address', 'web', 'javascript:alert(1)', stop()],
  ['an intent address', 'android', 'intent://scan/#Intent;scheme=zxing;end', stop()],
  ['a bridge call', 'android', 'jsbridge://ready', stop()],
  ['not an address at all', 'android', 'not an address', stop()],
  ['an empty document in a frame inside the page', 'android', 'about:blank', allow, false],
  ['a data address in a frame inside the page', 'ios', 'data:text/html,hi', allow, false],
  ['a telephone link in a frame inside the page', 'android', 'tel:10086', stop('dial'), false],
  ['the return page in a frame inside the page', 'android', returnPage, allow, false],
];

describe('the navigation rule', () => {
  // Rows with four entries leave the fifth undefined, so the default makes them main-frame
  // navigations. The rows ending in `false` show the order of the steps: a `tel:` link is still
  // dialled inside a frame, while the return page, which closes the web page in the main frame on
  // Android, is simply allowed there.
  it.each(table)('%s on %s: %s', (_case, system, url, expected, isMainFrame = true) => {
    expect(decideNavigation({ url, isMainFrame }, system, values)).toEqual(expected);
  });
});

describe('the Referer of a WeChat Pay page', () => {
  it.each([
    [
      'the payment address with its token',
      'https://pay.velbari.example/embedded/products?pid=1&n_token=secret',
      'https://pay.velbari.example/',
    ],
    ['an address with a port', 'http://127.0.0.1:8080/pages/payment.html?n_token=x', 'http://127.0.0.1:8080/'],
    ['not a web address', 'javascript:1', null],
  ])('%s carries only the origin', (_case, visitUrl, expected) => {
    expect(refererFor(visitUrl)).toBe(expected);
  });
});
