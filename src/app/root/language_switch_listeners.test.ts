/*
 * Runs switchLanguage with real models against a devserver and checks the order of its effects,
 * both when it succeeds and when a request fails. The switch posts the language and refreshes the
 * profile; the language model then sets off the listener under test, which stores the typesetting,
 * fires the app event and reloads the shelf. The evidence is the server's request log, the toast
 * store and the counters in `seen`. The shelf reload is not awaited by the listener, so the tests
 * poll for it instead of expecting it when the switch returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../services/app_config';
import { AppEventBus, LanguageChangedEvent } from '../../services/event_bus';
import { LanguageModel } from '../../core/language/language_model';
import { showToast, showToastView, toastStore } from '../../component/toast';
import { memberFromJson } from '../../models/member';
import { ReaderSettingsModel } from '../../reader/model/reader_settings_model';
import { ApiError } from '../../services/api_error';
import { prefGetLanguageType, saveMember } from '../../services/shared_pref';
import { BookshelfModel } from '../../state/bookshelf_model';
import { AccountModel } from '../../state/account_model';
import { DevserverTestEnv } from '../../test_support/devserver_test_support';
import { testEnvOnOwnDevserver } from '../../test_support/own_devserver_test_support';
import { switchLanguage, type LanguageSwitchTargets } from '../../account/switch_language';
import { listenToLanguageSwitches } from './language_switch_listeners';

const env = testEnvOnOwnDevserver(DevserverTestEnv);
/**
 * One object serves both switchLanguage and listenToLanguageSwitches, so the switch and its
 * listeners act on the same models.
 */
let targets: LanguageSwitchTargets & { readerSettings: ReaderSettingsModel; bookshelf: BookshelfModel };
let stopListening: () => void;
let seen: { language: number; reader: number; events: number };

/**
 * Other logged requests are filtered out, so the counts below cover just the switch and its
 * reactions.
 */
const watchedPaths = ['/v1/members/language', '/v1/my/profile', '/v1/favorites'];

beforeEach(async () => {
  const { token, member } = await env.serverLogin({ phone: '13800138000' });
  // Saved before the AccountModel is made, with the token from a real login so that the server
  // accepts the requests that follow.
  await saveMember(memberFromJson({ id: member.id, channel_uid: member.channel_uid, token }));
  const account = new AccountModel();
  targets = {
    account,
    language: new LanguageModel(),
    readerSettings: new ReaderSettingsModel(),
    bookshelf: new BookshelfModel(() => account.member !== null, account.memberId),
  };
  stopListening = listenToLanguageSwitches(targets);
  seen = { language: 0, reader: 0, events: 0 };
  // Counting starts after the models are made, so the counters show only changes caused by the
  // test.
  targets.language.addListener(() => seen.language++);
  targets.readerSettings.addListener(() => seen.reader++);
  AppEventBus.instance.on(LanguageChangedEvent, () => seen.events++);
});

afterEach(() => {
  stopListening();
  toastStore.dismissAll();
});

/**
 * Checks first and waits afterwards, so a condition that already holds returns without a delay.
 * The limit is 4000 turns of the event loop, not a length of time, and the error names what was
 * awaited.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 4000; i++) {
    if (await condition()) return;
    // setImmediate lets pending network callbacks run between checks; a chain of resolved promises
    // alone would hold them back.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function watchedRequests(): Promise<{ method: string; path: string; body: unknown }[]> {
  const all = await env.loggedRequests();
  // The body of a GET is set to undefined, so the expected lists need not depend on what the log
  // records for it.
  return all
    .filter((request) => watchedPaths.includes(request.path))
    .map(({ method, path, body }) => ({ method, path, body: method === 'GET' ? undefined : body }));
}

/** The caller's waiting overlay, as the settings page puts it up. */
function showWaitingOverlay(): void {
  showToastView('waiting', 10_000);
}

function expectUyghurAsBefore(): void {
  expect(targets.language.isChinese).toBe(false);
  expect(appConfig().textDirection).toBe('rtl');
  expect(appConfig().locale).toEqual({ languageCode: 'ug', countryCode: 'CN' });
  // Null is stricter than 0 here: it shows that no language was stored at all, not merely that
  // Uyghur is still in use.
  expect(prefGetLanguageType()).toBeNull();
}

describe('switching to Chinese', () => {
  it('posts the language, refreshes the profile, then the shelf; fires once, clears the toasts, ends left to right', async () => {
    showWaitingOverlay();
    const switched = await switchLanguage(targets, 1);

    expect(switched).toBe(true);
    expect(toastStore.entries).toEqual([]);
    expect(targets.language.isChinese).toBe(true);
    expect(appConfig().textDirection).toBe('ltr');
    expect(appConfig().locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(appConfig().fontFamily).toBeNull();
    expect(prefGetLanguageType()).toBe(1);
    expect(targets.account.member?.language_type).toBe(1);
    expect(seen.language).toBe(1);
    expect(seen.reader).toBe(1);

    // Waits for the third request before comparing the list, because the switch can return before
    // the favourites request reaches the log.
    await until(async () => (await watchedRequests()).length === 3, 'the shelf reload');
    expect(await watchedRequests()).toEqual([
      { method: 'POST', path: '/v1/members/language', body: { language_type: 1 } },
      { method: 'GET', path: '/v1/my/profile', body: undefined },
      { method: 'GET', path: '/v1/favorites', body: undefined },
    ]);
    // A logged request is not yet an answered one, so the shelf gets its own wait. The event is
    // fired before the reload starts, so its count can be read once the shelf has filled.
    await until(() => targets.bookshelf.favorites.length > 0, 'the shelf');
    expect(seen.events).toBe(1);
  });

  it('changes nothing when the server refuses, and shows the failure in place of the overlay', async () => {
    await env.control('fail', {
      path: '/v1/members/language',
      status: 500,
      body: { code: 500, message: '切换失败' },
    });
    showWaitingOverlay();

    const error = await switchLanguage(targets, 1).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    expectUyghurAsBefore();
    expect(toastStore.entries).toHaveLength(1);
    expect((toastStore.entries[0].content as { props: { children: string } }).props.children).toBe('切换失败');
    // An absence cannot be polled for, so a short real delay gives an unwanted request or event
    // time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The one request is the refused POST; neither the profile nor the favourites were asked for.
    expect(await watchedRequests()).toHaveLength(1);
    expect(seen).toEqual({ language: 0, reader: 0, events: 0 });
  });

  it('still finishes when the profile refresh fails after the server took the language', async () => {
    // The POST succeeds and only the following GET fails, so the server already holds the new
    // language and the local side has to follow it.
    await env.control('fail', { path: '/v1/my/profile', status: 500 });
    showToast('waiting');

    expect(await switchLanguage(targets, 1)).toBe(true);

    expect(targets.language.isChinese).toBe(true);
    expect(appConfig().textDirection).toBe('ltr');
    expect(prefGetLanguageType()).toBe(1);
    expect(toastStore.entries).toEqual([]);
    expect(seen.language).toBe(1);
    await until(() => seen.events === 1, 'the language event');
    await until(async () => (await watchedRequests()).some((r) => r.path === '/v1/favorites'), 'the shelf reload');
  });

  it('ignores a second switch while the first one runs', async () => {
    await env.control('hold', { path: '/v1/members/language' });
    const first = switchLanguage(targets, 1);
    // Makes sure the first switch has reached the server and is held there, so the second call
    // overlaps it.
    await until(async () => (await watchedRequests()).length === 1, 'the held request');

    expect(await switchLanguage(targets, 0)).toBe(false);
    await env.control('release', { path: '/v1/members/language' });
    expect(await first).toBe(true);

    expect(targets.language.isChinese).toBe(true);
    // A single POST carrying 1 shows that the ignored switch to 0 sent nothing, even after the
    // first was released.
    const posts = (await watchedRequests()).filter((r) => r.method === 'POST');
    expect(posts).toEqual([{ method: 'POST', path: '/v1/members/language', body: { language_type: 1 } }]);
  });
});
