// Long-list benchmark, run on demand: the production build in Chromium (390 × 844) against the
// devserver in test mode. Side by side in one run, as medians of several cold starts:
//   - the bookshelf of a member with 4 novels and with 500 (the devserver's `shelf_novels`), from
//     the tap on its tab (the home opens on the store) to the frame after its tiles are drawn;
//   - the store home as the samples give it and with a 500-novel list in its last section, from
//     navigation start to the frame after that section's rows are drawn.
//
//   node --import tsx bench/lists.ts [--runs 7] [--no-build]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { startDevserver } from '../devserver/server.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { startStaticServer } from '../scripts/static_server.ts';
import { median, option } from './bench_args.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');

const runs = option('--runs', 7);
const build = !process.argv.includes('--no-build');

/**
 * Set before the app runs: notes the frame after the first one on which `selector` matches, as
 * `window.listPaintedAt`, once `window.listFrom` (a start time) is set. A text, so that no helper
 * of the TypeScript loader ends up in the page.
 */
const watchList = (selector: string, fromStart: boolean) => `(() => {
  if (${fromStart}) window.listFrom = 0;
  const check = () => {
    if (window.listFrom !== undefined && document.querySelector(${JSON.stringify(selector)})) {
      requestAnimationFrame(() => { window.listPaintedAt = performance.now(); });
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Api {
  url: string;
  post(path: string, body: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
}

async function openApp(browser: Browser, appUrl: string, init: string, user: unknown): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const preferences: Record<string, string> = {
    home_agreement_dialog: 'true',
    first_red_packet_pop: 'true',
    languageType: '0',
    ...(user ? { user: JSON.stringify(user) } : {}),
  };
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, preferences);
  await page.addInitScript({ content: init });
  await page.goto(appUrl);
  return page;
}

async function paintedAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { listPaintedAt?: number }).listPaintedAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { listPaintedAt: number; listFrom: number };
    return w.listPaintedAt - w.listFrom;
  });
}

async function loginWith(api: Api, body: Record<string, unknown>): Promise<unknown> {
  const { token, member } = (await api.post('login', body)) as {
    token: string;
    member: { id: number; channel_uid: number };
  };
  return { id: member.id, channel_uid: member.channel_uid, token };
}

async function shelfOnce(browser: Browser, appUrl: string, user: unknown): Promise<number> {
  const page = await openApp(browser, appUrl, watchList('.shelf-book-tile', false), user);
  // The start-up's requests (the shelf's among them) and the tabs' code settle first.
  await page.locator('.store-novel-row').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    (window as unknown as { listFrom: number }).listFrom = performance.now();
    document.querySelectorAll<HTMLElement>('[role="tab"]')[0].click();
  });
  const ms = await paintedAt(page);
  await page.context().close();
  return ms;
}

async function storeOnce(browser: Browser, appUrl: string): Promise<number> {
  const page = await openApp(
    browser,
    appUrl,
    watchList('[data-section="/v1/lists/publications"] .store-novel-row', true),
    null,
  );
  const ms = await paintedAt(page);
  await page.context().close();
  return ms;
}

async function measure(label: string, once: () => Promise<number>): Promise<number> {
  await once(); // warms the devserver and Chromium, not measured
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await once());
  const mid = median(times);
  console.info(
    `  ${label.padEnd(34)} median ${mid.toFixed(0).padStart(4)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
  return mid;
}

async function main(): Promise<void> {
  if (build) {
    const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('the production build failed');
  }
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no production build in dist/: run npm run build');

  const server = await startDevserver({ port: 0, testMode: true, smsCode: '246810' });
  const api: Api = {
    url: server.url,
    async post(path, body) {
      const reply = await fetch(`${server.url}/__control/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`control ${path}: ${reply.status}`);
      return reply.json();
    },
    async get(path) {
      return (await fetch(`${server.url}${path}`)).json();
    },
  };
  const app = await startStaticServer({ root: dist, port: 0, apiTarget: server.url });
  const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await api.post('reset', {});
    await api.post('reply', {
      path: '/v1/splashes/available',
      body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
    });
    console.info(`Long lists, median of ${runs} cold starts (dist/):`);
    const small = await loginWith(api, { favorites: [1002, 1003, 1004, 1005] });
    const large = await loginWith(api, { shelf_novels: 500 });
    const shelf4 = await measure('bookshelf, 4 novels', () => shelfOnce(browser, appUrl, small));
    const shelf500 = await measure('bookshelf, 500 novels', () => shelfOnce(browser, appUrl, large));
    console.info(`  ratio 500 / 4: ${(shelf500 / shelf4).toFixed(2)}`);

    const store = await measure('store home, sample lists', () => storeOnce(browser, appUrl));
    // The same store home with 500 novels in its last section.
    const batchPath = '/v1/lists/batch?ids=male_recommend_list,female_recommend_list,recommend_list,publications';
    const batch = (await api.get(`${batchPath}&language_type=0`)) as { data: Record<string, unknown> };
    const shelf = (await (
      await fetch(`${server.url}/v1/favorites`, {
        headers: { authorization: `Bearer ${(large as { token: string }).token}` },
      })
    ).json()) as { data: unknown[] };
    await api.post('reply', {
      path: '/v1/lists/batch',
      body: { ...batch, data: { ...batch.data, publications: shelf.data } },
    });
    const longStore = await measure('store home, a list of 500 novels', () => storeOnce(browser, appUrl));
    console.info(`  ratio long / sample: ${(longStore / store).toFixed(2)}`);
  } finally {
    await browser.close();
    await new Promise((resolveClose) => app.close(resolveClose));
    await server.close();
  }
}

await main();
