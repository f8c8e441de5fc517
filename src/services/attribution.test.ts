import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { AttributionCodeReader, parseAttributionCode } from './attribution';

afterEach(() => setPlatform(null));

describe('parseAttributionCode', () => {
  const at500 = `vqk:${'a'.repeat(496)}`;
  it.each([
    ['two pairs', 'vqk:ab12|src:web', { vqk: 'ab12', src: 'web' }],
    ['a piece without a colon', 'vqk:ab12|src', null],
    ['a value holding a colon', 'vqk:ab:12', null],
    ['a trailing line feed', 'vqk:ab12\n', { vqk: 'ab12' }],
    ['a Windows line break', 'vqk:ab12\r\n|src:web', { vqk: 'ab12', src: 'web' }],
    ['a repeated key', 'vqk:a|vqk:b', { vqk: 'b' }],
    ['the prefix alone', 'vqk:', { vqk: '' }],
    ['500 characters', at500, { vqk: 'a'.repeat(496) }],
    ['501 characters', `${at500}a`, null],
    ['empty', '', null],
    ['null', null, null],
  ])('%s', (_case, text, expected) => {
    const parsed = parseAttributionCode(text);
    expect(parsed === null ? null : Object.fromEntries(parsed)).toEqual(expected);
  });

  it('keeps a "__proto__" key as data', () => {
    expect(parseAttributionCode('__proto__:x')?.get('__proto__')).toBe('x');
  });
});

describe('AttributionCodeReader', () => {
  it('on Android gives the package channel unchanged, or null when there is none', async () => {
    const fake = createFakePlatform('android');
    setPlatform(fake);
    fake.nativeChannel.answers.set('getChannelId', () => 'huawei');
    expect(await AttributionCodeReader()).toBe('huawei');
    fake.nativeChannel.answers.set('getChannelId', () => null);
    expect(await AttributionCodeReader()).toBeNull();
    expect(fake.clipboard.text).toBe('');
  });

  it.each([
    ['an attribution text', 'vqk:ab12|src:web', 'ab12'],
    ['a malformed attribution text', 'vqk:ab12|src', null],
    ['a text of someone else', 'src:web|vqk:ab12', null],
    ['an empty clipboard', '', null],
  ])('on iOS reads %s from the clipboard', async (_case, text, expected) => {
    const fake = createFakePlatform('ios');
    setPlatform(fake);
    fake.clipboard.text = text;
    expect(await AttributionCodeReader()).toBe(expected);
  });

  it('gives no code when the platform query fails, and none on the web', async () => {
    const ios = createFakePlatform('ios');
    ios.clipboard.failRead = true;
    setPlatform(ios);
    expect(await AttributionCodeReader()).toBeNull();

    const android = createFakePlatform('android');
    android.nativeChannel.answers.set('getChannelId', () => {
      throw new Error('no such method');
    });
    setPlatform(android);
    expect(await AttributionCodeReader()).toBeNull();

    const web = createFakePlatform('web');
    web.clipboard.text = 'vqk:ab12';
    setPlatform(web);
    expect(await AttributionCodeReader()).toBeNull();
  });
});
