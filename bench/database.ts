// The database benchmark, run on demand (`npm run bench:database`): in Debian's Chromium, the cost
// of one reading-position save and one 6 KB chapter save with 100, 1,000 and 10,000 chapters
// already cached (median, min and max of 15, and the bytes handed to the storage), for the
// browser driver (pages in IndexedDB) and the earlier sql.js driver (the whole file) side by side,
// and the first open of the file at each size.
//
//   node --import tsx bench/database.ts [--sizes 100,1000,10000]
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import type { DatabaseBenchRow, Figures } from './database_page/main.ts';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '..');

function sizesOption(): number[] {
  const at = process.argv.indexOf('--sizes');
  const sizes = at >= 0 ? process.argv[at + 1].split(',').map(Number) : [100, 1000, 10000];
  if (sizes.some((size) => !Number.isInteger(size) || size < 1)) throw new Error('--sizes needs whole numbers');
  return sizes;
}

const server = await createServer({
  configFile: false,
  root: resolve(here, 'database_page'),
  logLevel: 'warn',
  define: { __INJECTOR__: 'false' },
  server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repoRoot] } },
});
await server.listen();
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('the benchmark page has no address');

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
  chromiumSandbox: process.getuid?.() === 0 ? false : undefined,
});

const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1));
const kib = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MiB` : `${(bytes / 1024).toFixed(1)} KiB`;
const figures = (f: Figures) => `${ms(f.medianMs)} (${ms(f.minMs)}–${ms(f.maxMs)}) ms, ${kib(f.bytes)}`;

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.setDefaultTimeout(0);
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runDatabaseBench === 'function');
  const sizes = sizesOption();
  const rows: DatabaseBenchRow[] = await page.evaluate((list) => window.runDatabaseBench!(list), sizes);
  console.info('novel.db writes in Chromium: median (min–max) of 15, bytes handed to the storage per write');
  for (const row of rows) {
    console.info(
      [
        row.driver.padEnd(10),
        String(row.chapters).padStart(6),
        `open ${ms(row.openMs)} ms`.padEnd(16),
        `position ${figures(row.position)}`.padEnd(44),
        `chapter ${figures(row.chapter)}`,
      ].join('  '),
    );
  }
  for (const driver of new Set(rows.map((row) => row.driver))) {
    const mine = rows.filter((row) => row.driver === driver);
    const first = mine[0];
    const last = mine[mine.length - 1];
    console.info(
      `${driver}: ${last.chapters} / ${first.chapters} chapters, position ×${(last.position.medianMs / first.position.medianMs).toFixed(2)}, ` +
        `chapter ×${(last.chapter.medianMs / first.chapter.medianMs).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
