/*
 * Drives the real developer page in a browser, inside the whole app scope, with a fake platform
 * that says whether it is the web or Android. startAs prepares platform, configuration,
 * preferences and member before it creates the scope, and showDeveloperPage then renders the app
 * and opens the page through its navigator. The tests click as a user would and check the page,
 * the fake's stored values and the current scope. The web group covers the switches, logging out
 * and the export; the Android group covers the device and app lines, which the web does not show.
 */
import initSqlJs from 'sql.js';
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { memberFromJson } from '../../models/member';
import { setPlatform } from '../../platform';
import { createFakePlatform, fakeAndroidInfo, fakePackageInfo, type FakePlatform } from '../../platform/fake';
import type { PlatformName, ShareService } from '../../platform/types';
import { createLocalDatabase, setDatabaseForTests } from '../../services/database/local_database';
import { createWaSqliteDriver } from '../../services/database/wa_sqlite_driver';
import { currentServerConfig } from '../../services/server_config';
import { loadPreferences, saveMember } from '../../services/shared_pref';
import { BookshelfModel } from '../../state/bookshelf_model';
import { createAppConfig, setAppConfig } from '../../services/app_config';
import { resetAppEnv, setAppEnvForTests } from '../../services/app_env';
import { AppServerScopeState } from '../root/app_scope';
import { AppServerScope } from '../root/app_server_scope';
import { openDeveloperPage } from '../../core/navigation/routes/shell_routes';
import { showPerformanceOverlayKey } from './developer_settings_model';

let fake: FakePlatform;
let state: AppServerScopeState;

/**
 * The order matters: the platform and configuration come before anything that reads them, and the
 * scope is made last so that its account starts with the saved member 3.
 */
async function startAs(system: PlatformName) {
  fake = createFakePlatform(system);
  setPlatform(fake);
  setAppConfig(createAppConfig());
  await loadPreferences();
  // The start-up popups stay away: the agreement was given and notifications are on.
  await fake.preferences.set('home_agreement_dialog', 'true');
  // The agreement was written directly to the fake's store, past the preferences loaded above, so
  // they are loaded once more to take it in.
  await loadPreferences();
  await saveMember(memberFromJson({ id: 3, nickname: 'ئەخمەت', token: 'member-token' }));
  setAppEnvForTests({
    packageInfo: { ...fakePackageInfo, version: '2.3.0' },
    androidInfo: system === 'android' ? fakeAndroidInfo : null,
  });
  // The start-up services call reloadFavorites; the stub lets it resolve at once, so no test
  // depends on its answer.
  vi.spyOn(BookshelfModel.prototype, 'reloadFavorites').mockResolvedValue();
  state = new AppServerScopeState();
}

async function showDeveloperPage() {
  const screen = await render(<AppServerScope state={state} />);
  // The result of opening is not awaited; the wait for the page to be visible does that job.
  void openDeveloperPage(state.current.navigator);
  await expect.element(screen.getByTestId('developer-page')).toBeVisible();
  return screen;
}

/**
 * Looked up anew at each call, since a server switch rebuilds the app and an element kept from
 * before would be stale.
 */
function page(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-testid="developer-page"]')!;
}

/** The rows' titles in the order the page shows them. */
function rowTitles(): string[] {
  return [...page().querySelectorAll('.app-developer-row-title')].map((title) => title.textContent ?? '');
}

afterEach(() => {
  vi.restoreAllMocks();
  // The scope is disposed while the platform and configuration are still in place, and those are
  // cleared afterwards.
  state.current.dispose();
  setPlatform(null);
  setAppConfig(null);
  setDatabaseForTests(null);
  resetAppEnv();
});

describe('in the browser', () => {
  beforeEach(() => startAs('web'));

  it('shows its rows in order; the device and app sections hold only their header and divider', async () => {
    const screen = await showDeveloperPage();
    await expect.element(screen.getByRole('heading', { name: '测试' })).toBeVisible();
    expect(rowTitles()).toEqual([
      '性能监控',
      '测试环境',
      '设备信息',
      '应用信息',
      '退出登录',
      'Obfuscate',
      '调试JSBridge',
      '导出数据库',
    ]);
    for (const name of ['设备信息', '应用信息']) {
      const section = page().querySelector(`section[aria-label="${name}"]`)!;
      // The exact list of children shows that the line boxes are absent altogether on the web, not
      // merely empty.
      expect([...section.children].map((child) => child.className)).toEqual([
        'app-developer-row',
        'app-developer-divider-strip',
      ]);
    }
    expect(getComputedStyle(page()).backgroundColor).toBe('rgb(245, 245, 245)');
  });

  it('the performance switch stores each change and shows the overlay; a failed write leaves it off', async () => {
    const screen = await showDeveloperPage();
    const toggle = screen.getByRole('switch', { name: '性能监控' });
    await expect.element(toggle).toHaveAttribute('aria-checked', 'false');
    fake.preferences.failWrites = true;
    await toggle.click();
    // A failed write changes nothing that could be waited for, so a fixed pause gives it time to
    // come back before the switch is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(toggle).toHaveAttribute('aria-checked', 'false');
    fake.preferences.failWrites = false;
    // The spy starts after the failed attempt, so only the two successful clicks are counted:
    // 'true', then 'false'.
    const writes = vi.spyOn(fake.preferences, 'set');
    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'true');
    expect(document.querySelector('.app-performance-overlay')).not.toBeNull();
    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-checked', 'false');
    // Other keys may be written meanwhile, so the calls are narrowed to this one before they are
    // compared.
    expect(writes.mock.calls.filter(([key]) => key === showPerformanceOverlayKey)).toEqual([
      [showPerformanceOverlayKey, 'true'],
      [showPerformanceOverlayKey, 'false'],
    ]);
  });

  it('the server switch stores the test server and rebuilds the app logged out on the home page', async () => {
    const screen = await showDeveloperPage();
    // Kept so that the rebuild can be recognised: the switch replaces state.current with another
    // object.
    const before = state.current;
    expect(before.account.member?.id).toBe(3);
    await screen.getByRole('switch', { name: '测试环境' }).click();
    await vi.waitFor(() => expect(state.current).not.toBe(before));
    expect(currentServerConfig().name).toBe('test');
    expect(fake.preferences.values.has('user')).toBe(false);
    expect(state.current.account.member).toBeNull();
    expect(state.current.navigator.stack.map((route) => route.name)).toEqual(['/']);
    // The new navigator holds only "/", so the page has to be opened again before its switch can
    // be read.
    void openDeveloperPage(state.current.navigator);
    await expect.element(screen.getByRole('switch', { name: '测试环境' })).toHaveAttribute('aria-checked', 'true');
  });

  it('logs out and stays on the page', async () => {
    const screen = await showDeveloperPage();
    await screen.getByRole('button', { name: '退出登录' }).click();
    await vi.waitFor(() => expect(state.current.account.member).toBeNull());
    // Logging out, unlike switching the server, keeps the navigator and its route.
    expect(state.current.navigator.current?.name).toBe('/test');
  });

  it('downloads the database as a file that SQLite opens', async () => {
    // The time in the store's name keeps rows left by an earlier run out of this database; a fixed
    // name could make the single-row check below fail.
    const driver = createWaSqliteDriver({ idbName: `developer-page-${Date.now()}`, legacy: null });
    const database = createLocalDatabase(driver);
    setDatabaseForTests(database);
    await database.run((db) => db.insertOrReplace('novel', { novel_id: 1002, source: '{"id":1002}' }));
    const downloads: { name: string; href: string }[] = [];
    // Replaces the click that would start a real download and records the link instead. It is a
    // function rather than an arrow because it needs the clicked anchor as its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });
    // The browser's own share: it downloads the file.
    const { createWebPlatform } = await import('../../platform/web');
    fake.share = createWebPlatform().share as ShareService as FakePlatform['share'];

    const screen = await showDeveloperPage();
    await screen.getByRole('button', { name: '导出数据库' }).click();
    await vi.waitFor(() => expect(downloads).toHaveLength(1));
    expect(downloads[0].name).toBe('novel.db');
    // The recorded link is fetched to get the very bytes the user would have saved.
    const bytes = new Uint8Array(await (await fetch(downloads[0].href)).arrayBuffer());
    const SQL = await initSqlJs({ locateFile: () => sqlWasmUrl });
    const file = new SQL.Database(bytes);
    // exec returns one array per row, so flat turns seven rows of one column into a plain list of
    // names.
    const tables = file.exec("select name from sqlite_master where type = 'table' order by name")[0].values.flat();
    expect(tables).toEqual([
      'chapter_cache',
      'content_cache',
      'novel',
      'preview_cache',
      'reading_log',
      'request_cache',
      'update_at',
    ]);
    expect(file.exec('select novel_id from novel')[0].values).toEqual([[1002]]);
    // Readable rows alone would not show damaged pages elsewhere in the file; the integrity check
    // goes through the whole database.
    expect(file.exec('pragma integrity_check')[0].values).toEqual([['ok']]);
    file.close();
    // The database is closed before the store beneath it, which it may still use until then.
    await database.close();
    await driver.vfs.closeStore();
  });

  it('a failed export says so', async () => {
    setDatabaseForTests(
      createLocalDatabase(() => {
        // The driver fails as soon as it is asked for, so the export rejects and the page has to
        // turn that into a message.
        throw new Error('no database engine');
      }),
    );
    const screen = await showDeveloperPage();
    await screen.getByRole('button', { name: '导出数据库' }).click();
    await expect.element(screen.getByText('سانداننى چىقىرىش مەغلۇپ بولدى')).toBeVisible();
  });

  it('"Obfuscate" shows the page type’s name', async () => {
    const screen = await showDeveloperPage();
    await screen.getByRole('button', { name: 'Obfuscate' }).click();
    await expect.element(screen.getByText('DeveloperPage', { exact: true })).toBeVisible();
  });
});

describe('on Android', () => {
  beforeEach(() => startAs('android'));

  it('lists the device, the token and the app; a tap on the token copies it bare', async () => {
    const screen = await showDeveloperPage();
    // The token is set after the page is drawn, so the line must follow the model and not only its
    // first value.
    state.current.account.setPushDeviceToken('device-token-1');
    const lines = () =>
      [...page().querySelectorAll('.app-developer-lines')].map((box) =>
        [...box.children].map((line) => line.textContent),
      );
    // Waiting for the last line of the first box is enough to know that the page has been drawn
    // again with the token.
    await vi.waitFor(() => expect(lines()[0].at(-1)).toBe('DeviceToken: device-token-1'));
    expect(lines()).toEqual([
      [
        'Platform: android',
        `Manufacturer: ${fakeAndroidInfo.manufacturer}`,
        `Model: ${fakeAndroidInfo.model}`,
        'Supported32BitAbis: armeabi-v7a,armeabi',
        'Supported64BitAbis: arm64-v8a',
        `AndroidId: ${fakeAndroidInfo.androidId}`,
        'isPhysicalDevice: true',
        'DeviceToken: device-token-1',
      ],
      [
        `AppName: ${fakePackageInfo.appName}`,
        `PackageName: ${fakePackageInfo.packageName}`,
        'Version: 2.3.0',
        `BuildNumber: ${fakePackageInfo.buildNumber}`,
      ],
    ]);
    await screen.getByText('DeviceToken: device-token-1').click();
    await expect.element(screen.getByText('复制成功了哦~~~')).toBeVisible();
    // The copied text lacks the "DeviceToken: " label that the tapped line shows.
    expect(fake.clipboard.text).toBe('device-token-1');
  });

  it('leaves out the ABI lines when the platform does not tell them', async () => {
    // Null stands for a platform that does not tell its ABIs; the page draws after this, so it
    // reads the changed values.
    setAppEnvForTests({ androidInfo: { ...fakeAndroidInfo, supported32BitAbis: null, supported64BitAbis: null } });
    await showDeveloperPage();
    const first = () => [...page().querySelector('.app-developer-lines')!.children].map((line) => line.textContent);
    await vi.waitFor(() => expect(first()).toContain(`Model: ${fakeAndroidInfo.model}`));
    // AndroidId comes directly after Model, so neither ABI line is left behind as an empty label.
    expect(first().slice(0, 4)).toEqual([
      'Platform: android',
      `Manufacturer: ${fakeAndroidInfo.manufacturer}`,
      `Model: ${fakeAndroidInfo.model}`,
      `AndroidId: ${fakeAndroidInfo.androidId}`,
    ]);
  });
});
