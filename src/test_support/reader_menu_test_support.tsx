// What the Chromium tests of the reader's menu, catalog drawer and unlock panel share: the app's
// services pointed at the test devserver through the page's own origin, members logged in through
// its control path, and a reader screen stand-in with the models the reader page provides.
//
// The devserver is shared by every browser test file, so nothing here resets it: each test logs
// in a member of its own and reads only that member's requests from the log.
import type { ReactNode } from 'react';
import { AccountModel, AccountProvider } from '../state/account_model';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { createAppConfig, cssColor, setAppConfig } from '../services/app_config';
import { AppEventBus } from '../services/event_bus';
import { applyLanguageLayout, layoutFor } from '../core/language/language_model';
import { AppNavigator, type AppRoute } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { inLanguage, type TestLanguage } from './browser_test_support';
import { dismissAllToasts, ToastOverlay } from '../component/toast';
import { memberFromJson, type Member } from '../models/member';
import { setPlatform } from '../platform';
import { createFakePlatform, fakePackageInfo } from '../platform/fake';
import { createLocalDatabase, setDatabaseForTests } from '../services/database/local_database';
import { createSqlJsDriver } from '../services/database/sqljs_driver';
import { MemoryByteStore } from '../services/database/byte_store';
import { loadPreferences, saveMember } from '../services/shared_pref';
import { BookshelfModel, BookshelfProvider } from '../state/bookshelf_model';
import type { ReadableEntry } from '../reader/rules/catalog_window';
import { zeroInsets, type ScreenMetrics } from '../reader/layout/paginator';
import { fetchNovel } from '../api/novels';
import {
  ArticleType,
  ReaderModel,
  ReaderStatus,
  type ArticleSlot,
  type ReaderModelOptions,
} from '../reader/model/reader_model';
import { newSlot } from '../reader/model/reader_slot';
import { ReaderModelProvider } from '../reader/model/reader_model_context';
import { ReaderSettingsModel, ReaderSettingsProvider, useReaderTheme } from '../reader/model/reader_settings_model';

export async function setUpReaderServices(): Promise<void> {
  setPlatform(createFakePlatform('web'));
  setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: location.hostname, api_url: location.origin } });
  setDatabaseForTests(createLocalDatabase(createSqlJsDriver({ store: new MemoryByteStore() })));
  AppEventBus.resetForTests();
  await loadPreferences();
  setAppEnvForTests({ packageInfo: fakePackageInfo, installUuid: 'uuid-reader-menu', channel: '0' });
}

export function tearDownReaderServices(): void {
  AppEventBus.resetForTests();
  setDatabaseForTests(null);
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
}

export async function control(name: string, body: unknown): Promise<unknown> {
  const response = await fetch(`/__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${name}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** A new member (or the phone's) on the devserver, saved where the request core finds its token. */
export async function logInOnDevserver(fields: Record<string, unknown> = {}): Promise<Member> {
  const { token, member } = (await control('login', fields)) as { token: string; member: unknown };
  const held = { ...memberFromJson(member), token };
  await saveMember(held);
  return held;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** The requests of one path that carried this member's token, oldest first. */
export async function requestsOf(member: Member, path: string, method?: string): Promise<SeenRequest[]> {
  const response = await fetch(`/__control/requests?path=${encodeURIComponent(path)}`);
  const { requests } = (await response.json()) as {
    requests: (SeenRequest & { headers: Record<string, string | undefined> })[];
  };
  return requests
    .filter((entry) => entry.headers.authorization === `Bearer ${member.token}`)
    .filter((entry) => method === undefined || entry.method === method)
    .map(({ method: m, path: p, query, body }) => ({ method: m, path: p, query, body }));
}

/** The direction, locale and font the language load gives, which pages are cut for. */
export function applyTestLanguageLayout(language: TestLanguage): void {
  applyLanguageLayout(layoutFor(language === 'zh'));
}

/** A reader model whose login callbacks follow the account model. */
export function readerModelFor(
  account: AccountModel,
  options: Partial<ReaderModelOptions> & { novelId: number },
): ReaderModel {
  return new ReaderModel({
    isLoggedIn: () => account.member !== null,
    memberGetter: () => account.member,
    refreshAccount: () => account.refreshProfile(),
    ...options,
  });
}

export interface ReaderHarness {
  navigator: AppNavigator;
  account: AccountModel;
  settings: ReaderSettingsModel;
  bookshelf: BookshelfModel;
}

export function createReaderHarness(member: Member | null): ReaderHarness {
  const account = new AccountModel(member);
  const navigator = new AppNavigator();
  navigator.pushNamed('/reader', {});
  return {
    navigator,
    account,
    settings: new ReaderSettingsModel(),
    bookshelf: new BookshelfModel(() => account.member !== null, account.memberId),
  };
}

export function disposeReaderHarness(harness: ReaderHarness): void {
  dismissAllToasts();
  harness.navigator.dispose();
  harness.account.dispose();
  harness.settings.dispose();
  harness.bookshelf.dispose();
}

/** The reader screen as the reader page stacks it: the page under test fills a 390-wide phone. */
export function ReaderScreen(props: {
  harness: ReaderHarness;
  model: ReaderModel;
  language?: TestLanguage;
  height?: number;
  children: ReactNode;
}) {
  const { harness, model, language = 'zh', height = 844 } = props;
  return inLanguage(
    language,
    <AccountProvider model={harness.account}>
      <ReaderSettingsProvider model={harness.settings}>
        <BookshelfProvider model={harness.bookshelf}>
          <div style={{ position: 'relative', width: 390, height, display: 'flex', flexDirection: 'column' }}>
            <NavigatorView
              navigator={harness.navigator}
              buildRoute={(route: AppRoute) =>
                route.name === '/reader' ? (
                  <ReaderModelProvider model={model}>
                    <ReaderBackground>{props.children}</ReaderBackground>
                  </ReaderModelProvider>
                ) : (
                  <div data-testid="opened">{route.name}</div>
                )
              }
            />
            <ToastOverlay />
          </div>
        </BookshelfProvider>
      </ReaderSettingsProvider>
    </AccountProvider>,
  );
}

/** The reader page's frame: the theme's background behind everything. */
function ReaderBackground(props: { children: ReactNode }) {
  const theme = useReaderTheme();
  return (
    <div
      data-testid="reader-screen"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(theme.background) }}
    >
      {props.children}
    </div>
  );
}

/** Chapter `idx` of novel `novelId`, as the devserver numbers chapters. */
export const chapterIdOf = (novelId: number, idx: number) => novelId * 10000 + idx;

/**
 * A reader model holding the novel and one chapter of it as its current slot, loaded as the
 * model loads it (a priced chapter the member has not bought comes as its preview). `price`
 * stands in the catalog entry in place of the server's.
 */
export async function readerWithChapter(
  harness: ReaderHarness,
  options: { novelId: number; idx: number; price?: number; metrics?: ScreenMetrics; language?: TestLanguage },
): Promise<{ model: ReaderModel; slot: ArticleSlot }> {
  const { novelId, idx } = options;
  applyTestLanguageLayout(options.language ?? 'zh');
  const model = readerModelFor(harness.account, { novelId });
  model.setScreenMetrics(options.metrics ?? { width: 390, height: 844, padding: zeroInsets });
  model.novel = await fetchNovel(novelId, 0);
  const entry: ReadableEntry = {
    id: chapterIdOf(novelId, idx),
    idx,
    title: `第${idx}章`,
    welth: options.price ?? 50,
    consumed: null,
  };
  model.catalog = [entry];
  const slot = newSlot(entry, ArticleType.loading);
  model.currentSlot = slot;
  model.status = ReaderStatus.success;
  await model.loadChapterSlot(slot);
  return { model, slot };
}
