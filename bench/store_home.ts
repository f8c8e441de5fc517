// Store home benchmark, run on demand: the production build in Chromium against the devserver,
// from navigation start to the store home (the tab the app opens on) with its last section laid
// out, the splash set to 0 seconds, once with the sample replies and
// once with a novel on it whose summary is 1,000,000 Uyghur characters (made by the devserver:
// the request body limit keeps a test from sending one), interleaved, as the median of several
// cold starts each. A server text that long must not slow the page: the ratio stays at most 1.2.
//
//   node --import tsx bench/store_home.ts [--runs 7] [--no-build]
//
// --no-build measures the dist/ folder as it is (made by `npm run build`).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright';
import { startDevserver } from '../devserver/server.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { startStaticServer } from '../scripts/static_server.ts';
import { median, option } from './bench_args.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');

const runs = option('--runs', 7);
const build = !process.argv.includes('--no-build');
const summaryLength = 1_000_000;

const zeroSplash = {
  code: 0,
  message: '',
  data: { fallback: { image: '', image_large: '', duration: 0 } },
};

/**
 * Set before the app runs: notes the first frame on which the store home's publications section
 * holds all its 20 rows laid out. A text, so that no helper of the TypeScript loader ends up in
 * the page.
 */
const watchStore = `(() => {
  const check = () => {
    const rows = document.querySelectorAll(
      '[data-testid="store-home-page"] [data-section="/v1/lists/publications"] .store-novel-row');
    if (rows.length === 20 && rows[19].getBoundingClientRect().height > 0) window.storeShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface StoreRun {
  /** Navigation start to the store home laid out. */
  total: number;
  /** From the arrival of its replies: the app's own work on them. */
  afterReplies: number;
}

async function storeOnce(browser: Browser, appUrl: string): Promise<StoreRun> {
  // A fresh context each time: nothing cached, no stored preferences, a cold start.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.home_agreement_dialog', 'true');
  });
  await page.addInitScript({ content: watchStore });
  await page.goto(appUrl);
  await page.waitForFunction(() => (window as unknown as { storeShownAt?: number }).storeShownAt !== undefined, null, {
    timeout: 120_000,
  });
  const times = await page.evaluate(() => {
    const shown = (window as unknown as { storeShownAt: number }).storeShownAt;
    // The later of the store home's two replies (the carousel and the list batch) in full.
    const replies = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/v1\/lists\/(rich\/carousel|batch)\?/.test(entry.name))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
    return { total: shown, afterReplies: shown - Math.max(...replies) };
  });
  await context.close();
  return times;
}

async function main(): Promise<void> {
  if (build) {
    const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('the production build failed');
  }
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no production build in dist/: run npm run build');

  const api = await startDevserver({ port: 0, testMode: true, smsCode: '246810' });
  const app = await startStaticServer({ root: dist, port: 0, apiTarget: api.url });
  const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const control = (path: string, body: unknown) =>
    fetch(`${api.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  try {
    await control('reply', { path: '/v1/splashes/available', body: zeroSplash });
    // A novel the store home shows as a row with its summary: the first of the Uyghur publications.
    const batch = (await (await fetch(`${api.url}/v1/lists/batch?ids=publications&language_type=0`)).json()) as {
      data: { publications: { novel_id: number }[] };
    };
    const novelId = batch.data.publications[0].novel_id;
    const cases = [
      { name: 'sample replies', length: 0 },
      { name: `a ${summaryLength.toLocaleString('en')}-character summary`, length: summaryLength },
    ];
    const runsOf = new Map(cases.map((entry) => [entry.name, [] as StoreRun[]]));
    await storeOnce(browser, appUrl); // warms the devserver and Chromium, not measured
    for (let i = 0; i < runs; i++) {
      for (const entry of cases) {
        await control('long_summary', { length: entry.length, novel_ids: [novelId] });
        runsOf.get(entry.name)!.push(await storeOnce(browser, appUrl));
      }
    }
    const spans = [
      { key: 'total', label: "navigation start to the store home's last section laid out" },
      { key: 'afterReplies', label: 'its two replies arrived to the last section laid out (the app’s own work)' },
    ] as const;
    console.info(
      `Store home, splash 0 s, median of ${runs} cold starts each (novel ${novelId} with the long summary):`,
    );
    for (const span of spans) {
      console.info(`  ${span.label}:`);
      const medians = cases.map((entry) => {
        const list = runsOf.get(entry.name)!.map((run) => run[span.key]);
        console.info(
          `    ${entry.name}: median ${median(list).toFixed(0)} ms (min ${Math.min(...list).toFixed(0)}, max ${Math.max(...list).toFixed(0)})`,
        );
        return median(list);
      });
      console.info(`    ratio: ${(medians[1] / medians[0]).toFixed(2)} (at most 1.2)`);
    }
  } finally {
    await browser.close();
    await new Promise((resolveClose) => app.close(resolveClose));
    await api.close();
  }
}

await main();
