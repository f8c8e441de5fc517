/*
 * Tests the version check against a local devserver and the download logic of VersionUpdateModel
 * against a fake installer. In the first group the server's reply for the latest version is
 * scripted, checkAppUpdate runs with a real navigator, and the route stack and the logged request
 * show the outcome. In the second group no server reply is involved: a model is built directly
 * from a version record, the test plays installer events, and the model's progress and rules are
 * read back. The installed version is set to 1.9.0 before each test, and the offered versions are
 * chosen around it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DevserverTestEnv } from '../../test_support/devserver_test_support';
import { testEnvOnOwnDevserver } from '../../test_support/own_devserver_test_support';
import type { UpdateInstallEvent, UpdateInstallerService } from '../../platform';
import { fakePackageInfo } from '../../platform/fake';
import { saveLanguageType } from '../../services/shared_pref';
import { setAppEnvForTests } from '../../services/app_env';
import { AppNavigator } from '../../core/navigation/navigator';
import type { AppVersion } from '../../models/app_version';
import { appLatestPath } from '../../api/app';
import { checkAppUpdate, VersionUpdateModel } from './version_update';

const env = testEnvOnOwnDevserver(DevserverTestEnv);

// The offered 1.10.0 is newer than this only when parts compare as numbers: the first parts are
// equal, then "10" beats "9" by being longer. Compared as plain text, 1.10.0 would come out older.
beforeEach(() => setAppEnvForTests({ packageInfo: { ...fakePackageInfo, version: '1.9.0' } }));

/**
 * Scripts the server's next answer as a successful reply with a newer, optional version; fields
 * override single values. It must be awaited before the check runs, or the request could arrive
 * first.
 */
const offer = (fields: Partial<AppVersion>) =>
  env.control('reply', {
    path: appLatestPath,
    body: {
      code: 0,
      message: '',
      data: {
        version: '1.10.0',
        force_update: 0,
        version_code: 110,
        release_notes: 'نەتىجە',
        download_url: null,
        ...fields,
      },
    },
  });

describe('the version check', () => {
  it('asks with the stored language type and offers a newer version until the popup closes', async () => {
    await saveLanguageType(1);
    await offer({});
    const navigator = new AppNavigator();
    navigator.pushNamed('/');
    let done = false;
    // Kept unawaited because the check lasts as long as its popup; it is awaited only after the
    // pop below.
    const check = checkAppUpdate(navigator).then(() => (done = true));
    await vi.waitFor(() => expect(navigator.current?.name).toBe('popup:update'));
    // The stored number travels as text in the query, hence '1' and not 1.
    expect((await env.loggedRequests(appLatestPath))[0].query).toEqual({ language_type: '1' });
    expect(done).toBe(false);
    navigator.pop();
    await check;
  });

  it('sends language type 0 when none is stored', async () => {
    const navigator = new AppNavigator();
    navigator.pushNamed('/');
    await checkAppUpdate(navigator);
    expect((await env.loggedRequests(appLatestPath))[0].query).toEqual({ language_type: '0' });
  });

  // isNewerVersion demands a comparison result of exactly 1. The same version gives 0; 1.8.12
  // gives −1, decided at 8 against 9, so the 12 is never reached; 'new' gives null, as does
  // anything that is not dotted numbers.
  it.each([
    ['no reply data (the devserver’s default)', null],
    ['the same version', { version: '1.9.0' }],
    ['an older version', { version: '1.8.12' }],
    ['no version', { version: null }],
    ['a version that is not dotted numbers', { version: 'new' }],
  ])('shows nothing for %s', async (_case, fields) => {
    // With null nothing is scripted, so the devserver answers with its default, which carries no
    // data.
    if (fields) await offer(fields);
    const navigator = new AppNavigator();
    navigator.pushNamed('/');
    await checkAppUpdate(navigator);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/']);
  });

  // The first case is a successful reply whose version is a number where text is expected, the
  // second an HTTP failure. Both must resolve, leaving only the home route.
  it.each([
    ['a reply of the wrong shape', { code: 0, message: '', data: { version: 110 } }, 200],
    ['a failed request', { code: 500, message: 'down' }, 500],
  ])('ends quietly on %s', async (_case, body, status) => {
    await env.control(status === 200 ? 'reply' : 'fail', { path: appLatestPath, status, body });
    const navigator = new AppNavigator();
    navigator.pushNamed('/');
    await expect(checkAppUpdate(navigator)).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  // Value 2 differs from 1 here: both hide cancel, but only 1 also blocks the back key.
  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])('force_update %s: the back key closes the popup: %s', async (force, backCloses) => {
    // The address uses the devserver's own host over https so that the update counts as one that
    // can be carried out. Otherwise updatePopupRules would let back close the forced popup as
    // well, and the case for 1 would fail.
    await offer({ force_update: force, download_url: `https://${new URL(env.baseUrl).hostname}/app.apk` });
    const navigator = new AppNavigator();
    navigator.pushNamed('/');
    const check = checkAppUpdate(navigator);
    await vi.waitFor(() => expect(navigator.current?.name).toBe('popup:update'));
    // maybePop stands for the back key and asks the route first; pop below removes the route
    // regardless, which ends the check when back was refused.
    expect(await navigator.maybePop()).toBe(backCloses);
    if (!backCloses) navigator.pop();
    await check;
  });
});

/** An installer whose events the test plays. */
function fakeInstaller(canInstall = true) {
  const started: { url: string; fileName: string }[] = [];
  let emit: (event: UpdateInstallEvent) => void = () => {};
  let fail = false;
  const installer: UpdateInstallerService = {
    canInstall,
    async start(url, fileName, onEvent) {
      started.push({ url, fileName });
      // The attempt is recorded before it fails, so started also counts downloads that could not
      // begin. The flag stays set for later starts of the same fake.
      if (fail) throw new Error('no download service');
      emit = onEvent;
      return () => {};
    },
  };
  return {
    installer,
    started,
    // Looks up emit when called, so events go to the callback of the latest start.
    play: (event: UpdateInstallEvent) => emit(event),
    failNext: () => (fail = true),
  };
}

/**
 * A forced update with a downloadable address, so a test has to state only the field it changes.
 */
const version = (fields: Partial<AppVersion> = {}): AppVersion => ({
  version: '1.10.0',
  force_update: 1,
  version_code: 110,
  release_notes: '',
  download_url: 'https://127.0.0.1/app.apk',
  ...fields,
});

describe('downloading the update', () => {
  it('follows the download events, ignores a second tap and starts again after a cancelled install', async () => {
    const fake = fakeInstaller();
    const model = new VersionUpdateModel(version(), 'android', fake.installer);
    await model.downloadUpdateApk();
    expect(fake.started).toEqual([{ url: 'https://127.0.0.1/app.apk', fileName: 'Velbari_1.10.0.apk' }]);
    // −1 means no percentage is known yet, even though the download has been started.
    expect(model.progress).toBe(-1);
    // The second tap comes while progress is still −1, so the model cannot rely on progress alone
    // to know that a download is running.
    await model.downloadUpdateApk();
    expect(fake.started).toHaveLength(1);
    fake.play({ status: 'downloading', value: '45' });
    expect(model.progress).toBe(45);
    // parseProgress gives null for text that is no number, and the last good percentage stays.
    fake.play({ status: 'downloading', value: 'abc' });
    expect(model.progress).toBe(45);
    fake.play({ status: 'downloading', value: '45.5' });
    expect(model.progress).toBe(45.5);
    // The installing event carries no value; the model shows it as a full 100.
    fake.play({ status: 'installing' });
    expect(model.progress).toBe(100);
    // A cancelled install resets the model, so the next tap starts a second download. A refused
    // permission resets the progress in the same way.
    fake.play({ status: 'cancelled' });
    expect(model.progress).toBe(-1);
    await model.downloadUpdateApk();
    expect(fake.started).toHaveLength(2);
    fake.play({ status: 'permissionRefused' });
    expect(model.progress).toBe(-1);
  });

  // The error from start is caught inside the model: the call resolves and progress stays at −1.
  it('a download that cannot start leaves the button as it was', async () => {
    const fake = fakeInstaller();
    fake.failNext();
    const model = new VersionUpdateModel(version(), 'android', fake.installer);
    await model.downloadUpdateApk();
    expect(model.progress).toBe(-1);
  });

  // Each address fails isDownloadableUpdate in its own way: the wrong protocol, a host that is not
  // the operator's, or nothing to parse. The record is a forced update, yet both ways out stay
  // open because the user has no means of updating.
  it.each([
    ['plain http', 'http://127.0.0.1/app.apk'],
    ['another host', 'https://cdn.other.test/app.apk'],
    ['no address', null],
  ])('downloads nothing over %s, and a forced update does not hold the user', async (_case, address) => {
    const fake = fakeInstaller();
    const model = new VersionUpdateModel(version({ download_url: address }), 'android', fake.installer);
    await model.downloadUpdateApk();
    expect(fake.started).toEqual([]);
    expect(model.rules).toEqual({ showCancel: true, backCloses: true });
  });

  // Where packages cannot be installed, the same button hands the address to openStore, and the
  // store's host need not be the operator's. Since version() is forced, cancel is hidden while a
  // store address exists and comes back when it is null.
  it.each([
    ['iOS', 'ios' as const, 'https://apps.example.test/id1', ['https://apps.example.test/id1'], false],
    ['the browser', 'web' as const, 'https://apps.example.test/id1', ['https://apps.example.test/id1'], false],
    ['iOS without a store address', 'ios' as const, null, [], true],
  ])('on %s the update button opens the store', async (_case, system, address, opened, showCancel) => {
    const fake = fakeInstaller(false);
    const openStore = vi.fn(async (url: string) => void url);
    const model = new VersionUpdateModel(version({ download_url: address }), system, fake.installer, openStore);
    await model.downloadUpdateApk();
    // Only the first argument of each call is compared; an empty list means the store was never
    // opened.
    expect(openStore.mock.calls.map(([url]) => url)).toEqual(opened);
    expect(fake.started).toEqual([]);
    expect(model.rules.showCancel).toBe(showCancel);
  });
});
