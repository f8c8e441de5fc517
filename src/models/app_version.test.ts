/*
 * Pins how the app version reply is read and written: a full reply survives the round trip,
 * missing keys become null, and values of the wrong kind throw.
 */
import { describe, expect, it } from 'vitest';
import { appVersionFromJson, appVersionToJson } from './app_version';

describe('the reply', () => {
  it('reads and writes its keys in order', () => {
    const json = {
      version: '1.2.0',
      force_update: 1,
      version_code: 12,
      release_notes: 'x',
      download_url: 'https://a/b',
    };
    // Entries are compared as lists because toEqual on plain objects would ignore key order.
    expect(Object.entries(appVersionToJson(appVersionFromJson(json)))).toEqual(Object.entries(json));
    expect(appVersionToJson(appVersionFromJson({}))).toEqual({
      version: null,
      force_update: null,
      version_code: null,
      release_notes: null,
      download_url: null,
    });
  });

  it.each([
    ['a version that is a number', { version: 12 }],
    ['force_update as a text', { version: '1.2', force_update: '1' }],
    ['force_update with a fraction', { version: '1.2', force_update: 1.5 }],
    ['a list', []],
  ])('fails on %s', (_case, json) => {
    // One wrong field fails the whole record.
    expect(() => appVersionFromJson(json)).toThrow(TypeError);
  });
});
