// Start-up benchmark, run on demand: the production build in Chromium against the devserver, from
// navigation start to the four home tabs on screen (the splash set to 0 seconds), with and without
// a 4× CPU slowdown, as the median of several cold starts; then the size of the build's JavaScript
// and CSS, raw and gzip, for the first screen and in all.
//
//   node --import tsx bench/startup.ts [--runs 7] [--no-build] [--files]
//
// --no-build measures the dist/ folder as it is (made by `npm run build`); by default the
// production bundle is built first (`vite build`, the second step of `npm run build`). --files
// lists the first screen's files with their gzip sizes.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright';
import { startDevserver } from '../devserver/server.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { startStaticServer } from '../scripts/static_server.ts';
import { median, option } from './bench_args.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');

const runs = option('--runs', 7);
const build = !process.argv.includes('--no-build');

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** A splash that ends at once, with its picture, as the server would send it. */
const zeroSplash = {
  code: 0,
  message: '',
  data: {
    splash: {
      name: 'bench',
      image: '/devserver-assets/splash/splash.png',
      image_large: '/devserver-assets/splash/splash_large.png',
      duration: 0,
      target: null,
    },
    fallback: { image: '', image_large: '', duration: 0 },
  },
};

/**
 * Set before the app runs: notes the first frame on which all four tabs are laid out. A text, so
 * that no helper of the TypeScript loader ends up in the page.
 */
const watchTabs = `(() => {
  const check = () => {
    const tabs = document.querySelectorAll('.home-tab-bar .home-tab-item');
    const shown = [...tabs].filter((tab) => tab.getBoundingClientRect().height > 0);
    if (shown.length === 4) window.tabsVisibleAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface StartRun {
  ms: number;
  /** Build files the page loaded on its way to the tabs. */
  loaded: Set<string>;
}

async function startOnce(browser: Browser, appUrl: string, cpuSlowdown: number): Promise<StartRun> {
  // A fresh context each time: nothing cached, no stored preferences, a cold start.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript({ content: watchTabs });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(appUrl);
  await page.waitForFunction(
    () => (window as unknown as { tabsVisibleAt?: number }).tabsVisibleAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  // Only what had arrived when the tabs showed: the popups' code is fetched right after, and
  // whether it lands before the page is closed depends on the machine's speed.
  const { ms, files } = await page.evaluate(() => {
    const at = (window as unknown as { tabsVisibleAt: number }).tabsVisibleAt;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const arrived = entries.filter((entry) => entry.responseEnd <= at).map((entry) => new URL(entry.name).pathname);
    return { ms: at, files: arrived };
  });
  await context.close();
  return { ms, loaded: new Set(files.filter((path) => /\.(js|css)$/.test(path))) };
}

interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

function assetSizes(): FileSize[] {
  const assets = join(dist, 'assets');
  return readdirSync(assets)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => {
      const bytes = readFileSync(join(assets, name));
      return { file: `/assets/${name}`, raw: bytes.length, gzip: gzipSync(bytes).length };
    });
}

function sizeLine(label: string, files: FileSize[]): string {
  const sum = (kind: 'raw' | 'gzip', ext: string) =>
    files.filter((f) => f.file.endsWith(ext)).reduce((total, f) => total + f[kind], 0);
  return (
    `${label}: JavaScript ${kib(sum('raw', '.js'))} (${kib(sum('gzip', '.js'))} gzip), ` +
    `CSS ${kib(sum('raw', '.css'))} (${kib(sum('gzip', '.css'))} gzip)`
  );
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
  try {
    const setSplash = () =>
      fetch(`${api.url}/__control/reply`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/v1/splashes/available', body: zeroSplash }),
      });
    const loadedFiles = new Set<string>();
    console.info(
      `Start-up to the four home tabs, splash 0 s, median of ${runs} cold starts (${relative(root, dist)}/):`,
    );
    for (const slowdown of [1, 4]) {
      await fetch(`${api.url}/__control/reset`, { method: 'POST', body: '{}' });
      await setSplash();
      await startOnce(browser, appUrl, slowdown); // warms the devserver and Chromium, not measured
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const run = await startOnce(browser, appUrl, slowdown);
        times.push(run.ms);
        for (const file of run.loaded) loadedFiles.add(file);
      }
      const label = slowdown === 1 ? 'no CPU slowdown' : `${slowdown}× CPU slowdown`;
      console.info(
        `  ${label}: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
      );
    }
    const sizes = assetSizes();
    console.info('Production build:');
    console.info(
      `  ${sizeLine(
        'first screen',
        sizes.filter((f) => loadedFiles.has(f.file)),
      )}`,
    );
    console.info(`  ${sizeLine('all', sizes)}`);
    if (process.argv.includes('--files')) {
      for (const f of sizes.filter((size) => loadedFiles.has(size.file)).sort((a, b) => b.gzip - a.gzip)) {
        console.info(`    ${f.file}: ${kib(f.gzip)} gzip`);
      }
    }
  } finally {
    await browser.close();
    await new Promise((resolveClose) => app.close(resolveClose));
    await api.close();
  }
}

await main();
