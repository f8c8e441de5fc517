/*
 * Pins how the two name parts of an Apple credential become one string, with null and empty parts
 * leaving no stray space.
 */
import { describe, expect, it } from 'vitest';
import { appleDisplayName } from './social_login_actions';

describe('the name an Apple sign-in sends', () => {
  it.each([
    ['Tursun', 'Ali', 'Tursun Ali'],
    [null, 'Ali', 'Ali'],
    ['', 'Ali', 'Ali'],
    ['Tursun', null, 'Tursun'],
    ['', '', ''],
    [null, null, ''],
  ])('family %j and given %j: %j', (family, given, name) => {
    expect(appleDisplayName(family, given)).toBe(name);
  });
});
