// A paged list of the devserver's 45-novel sample list, fetched through the app's request core:
// 20 rows, then start=20, then start=40 with 5 rows and the no-more line.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { resetAppEnv, setAppEnvForTests } from '../services/app_env';
import { createAppConfig, setAppConfig } from '../services/app_config';
import type { Novel } from '../models/novel';
import { setPlatform } from '../platform';
import { createFakePlatform, fakePackageInfo } from '../platform/fake';
import { fetchNovelList } from '../api/lists';
import { loadPreferences } from '../services/shared_pref';
import { PagedListModel, pageSize } from './refresh_page_model';
import { RefreshListView } from './refresh_views';
import { PhoneFrame, inLanguage, setUpIonicForTests } from '../test_support/browser_test_support';

class SampleListModel extends PagedListModel<Novel | null> {
  readonly asked: number[] = [];
  constructor(private readonly languageType: number) {
    super();
  }
  /**
   * Keeps the start before the request goes out, so a page that fails or is still running counts
   * as asked too.
   */
  async fetchPage(start: number) {
    this.asked.push(start);
    return fetchNovelList('/v1/lists/recommend_list', start, pageSize, { languageType: this.languageType });
  }
}

beforeAll(() => setUpIonicForTests());
beforeEach(async () => {
  setPlatform(createFakePlatform('web'));
  // The API address is the test page's own origin, so the list is requested from the server that
  // serves this page.
  setAppConfig({ ...createAppConfig(), server: { name: 'prod', domain: location.hostname, api_url: location.origin } });
  await loadPreferences();
  setAppEnvForTests({ packageInfo: fakePackageInfo, installUuid: 'uuid-1', channel: '0' });
});
afterEach(() => {
  setPlatform(null);
  setAppConfig(null);
  resetAppEnv();
  document.documentElement.dir = 'rtl';
});

/**
 * Ionic scrolls an inner element of ion-content, not ion-content itself, and hands it out through
 * a promise. The event is sent by hand because the browser's own scroll event comes later, not
 * during the assignment.
 */
async function scrollToEnd(): Promise<void> {
  const element = await document.querySelector('ion-content')!.getScrollElement();
  element.scrollTop = element.scrollHeight;
  element.dispatchEvent(new Event('scroll'));
}

const rowCount = () => document.querySelectorAll('.sample-row').length;
/**
 * Null means there is no footer at all, while an empty string means one is there without text.
 */
const footerText = () => document.querySelector('.app-list-footer')?.textContent ?? null;

describe.each([
  ['zh', 1, '到底了'],
  ['ug', 0, 'مەزمۇن تۈگەپ قالدى'],
] as const)('the 45-novel sample list in %s', (language, languageType, noMore) => {
  it('pages by 20 from the devserver until a short page ends it', async () => {
    let model: SampleListModel | null = null;
    await render(
      inLanguage(
        language,
        <PhoneFrame height={700}>
          <RefreshListView
            createModel={() => (model = new SampleListModel(languageType))}
            buildItems={(novels) =>
              novels.map((novel, i) => (
                <div key={novel?.id ?? `missing-${i}`} className="sample-row" style={{ height: 64 }}>
                  {novel?.title}
                </div>
              ))
            }
          />
        </PhoneFrame>,
      ),
    );
    await expect.poll(rowCount, { timeout: 5000 }).toBe(20);
    expect(footerText()).toBe('');

    await scrollToEnd();
    // Each scroll waits for its rows before the next, since the model ignores a load-more while a
    // page is running.
    await expect.poll(rowCount, { timeout: 5000 }).toBe(40);
    await scrollToEnd();
    await expect.poll(rowCount, { timeout: 5000 }).toBe(45);
    await expect.poll(footerText).toBe(noMore);

    const sample = model!;
    // Each start is the number of rows held: 0, then 20, then 20 + 20 = 40. The last page brings
    // 5, fewer than 20, which sets noMore.
    expect(sample.asked).toEqual([0, 20, 40]);
    expect(sample.noMore).toBe(true);
    const ids = (sample.pageData ?? []).map((novel) => novel?.id);
    // 45 different ids show that no page repeated rows of another.
    expect(new Set(ids).size).toBe(45);

    // At the end, a further scroll asks for nothing more.
    await scrollToEnd();
    // Nothing visible marks a request that is not made, so the test gives one a fixed time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sample.asked).toEqual([0, 20, 40]);
  });
});
