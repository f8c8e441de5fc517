/*
 * Table tests for the rules behind the app update popup: whether an offered version is newer, how
 * the popup may be closed, and how the download is labelled, named and allowed. Most tables pass
 * plain values to one function and compare the result. The address tables also depend on the
 * configured server, so only that group installs a platform, a config and preferences, and clears
 * the first two afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { loadPreferences } from '../../services/shared_pref';
import {
  compareVersions,
  isDownloadableUpdate,
  isNewerVersion,
  parseProgress,
  progressLabel,
  storeAddress,
  updateFileName,
  updatePopupRules,
} from './app_version';

describe('comparing versions by their numeric parts', () => {
  // Parts compare as whole numbers, so 10 beats 9, 02 equals 2, and a missing part counts as 0.
  // The two twenty-digit parts differ only in the last digit and would be equal as JavaScript
  // numbers, so the comparison must not go through them. Text such as "v1" or "0-beta" gives null,
  // which is distinct from the 0 of equal versions.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.2.1', '1.2', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2.0', 0],
    ['2.0', '10.0', -1],
    ['1.02', '1.2', 0],
    ['1.99999999999999999999', '1.99999999999999999998', 1],
    [' 1.3.0 ', '1.2.9', 1],
    ['1.3.0-beta', '1.2.0', null],
    ['v1.3.0', '1.2.0', null],
    ['', '1.2.0', null],
    ['1..2', '1.2', null],
  ])('%s against %s → %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // An equal, older, unreadable or absent version on offer brings no popup, and neither does an
  // unknown installed version.
  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.2.1', '1.2', true],
    ['1.0.0', '1.0.0', false],
    ['0.9', '1.0.0', false],
    ['latest', '1.0.0', false],
    [null, '1.0.0', false],
    ['2.0.0', null, false],
  ])('offered %s over installed %s: popup %s', (offered, installed, expected) => {
    expect(isNewerVersion(offered, installed)).toBe(expected);
  });
});

describe('force_update', () => {
  // Value 1 removes both ways out, but only when the update can be carried out. If it cannot, the
  // last row gives both back, so the member is not stuck behind the popup. A null value behaves
  // like 2.
  it.each([
    [0, true, { showCancel: true, backCloses: true }],
    [1, true, { showCancel: false, backCloses: false }],
    [2, true, { showCancel: false, backCloses: true }],
    [null, true, { showCancel: false, backCloses: true }],
    [1, false, { showCancel: true, backCloses: true }],
  ])('%s with an update that can be carried out: %s', (force, canUpdate, rules) => {
    expect(updatePopupRules(force, canUpdate)).toEqual(rules);
  });
});

describe('the download', () => {
  // Whole numbers gain ".0", while existing decimals stay as they are: 33.25 is not rounded to one
  // place.
  it.each([
    [45, '45.0%'],
    [45.5, '45.5%'],
    [100, '100.0%'],
    [0, '0.0%'],
    [33.25, '33.25%'],
  ])('progress %s shows as %s', (progress, label) => {
    expect(progressLabel(progress)).toBe(label);
  });

  // Events may carry text or a number. "NaN" and "Infinity" are refused although JavaScript can
  // convert both to number values.
  it.each([
    ['45', 45],
    ['45.5', 45.5],
    [' 7 ', 7],
    [12, 12],
    ['', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    [null, null],
  ])('the event value %j reads as %s', (value, expected) => {
    expect(parseProgress(value)).toBe(expected);
  });

  // Slashes and spaces are dropped, and so are the dots of "../", while the single dots inside
  // 1.2.0 stay. The version therefore cannot add a folder to the file name.
  it.each([
    ['1.2.0', 'Velbari_1.2.0.apk'],
    ['../../etc/passwd', 'Velbari_etcpasswd.apk'],
    ['1.2 beta/3', 'Velbari_1.2beta3.apk'],
    [null, 'Velbari_.apk'],
  ])('version %j downloads as %s', (version, name) => {
    expect(updateFileName(version)).toBe(name);
  });

  describe('addresses', () => {
    beforeEach(async () => {
      setPlatform(createFakePlatform('android'));
      setAppConfig({
        ...createAppConfig(),
        server: { name: 'prod', domain: 'velbari.example', api_url: 'https://api.velbari.example' },
      });
      await loadPreferences();
    });
    afterEach(() => {
      setPlatform(null);
      setAppConfig(null);
    });

    // The third host ends with the same letters as the operator's domain but has no dot before
    // them, so a bare suffix match would wrongly accept it.
    it.each([
      ['https://dl.velbari.example/app.apk', true],
      ['http://dl.velbari.example/app.apk', false],
      ['https://evilvelbari.example/app.apk', false],
      ['https://cdn.other.test/app.apk', false],
      ['file:///sdcard/app.apk', false],
      [null, false],
    ])('%s is downloaded: %s', (address, expected) => {
      expect(isDownloadableUpdate(address)).toBe(expected);
    });

    // Unlike a download, a store page may sit on a host outside the operator's domain, but it must
    // still be https.
    it.each([
      ['https://apps.example.test/app/id1', 'https://apps.example.test/app/id1'],
      ['http://apps.example.test/app/id1', null],
      ['itms-apps://apps.example.test/id1', null],
      ['', null],
    ])('store address %j → %s', (address, expected) => {
      expect(storeAddress(address)).toBe(expected);
    });
  });
});
