// The paginator's benchmark, run on demand (`npm run bench:paginate`): in Debian's Chromium at
// 390 × 844 with the default typesetting, the median time of `paginateChapter` for chapters of
// about 3,000, 10,000, 30,000 and 100,000 characters in Uyghur and in Chinese, the floor under it
// (one layout of the same chapter, title and text, in the same style with its height read) and
// their ratio, and the browser's CSS columns of the page's size beside them, all taken in turns;
// then how the 100,000 cost grows on 10,000.
import { realpathSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import type { PaginateBenchRow } from './paginate_page/main.ts';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '..');

const server = await createServer({
  configFile: false,
  root: resolve(here, 'paginate_page'),
  logLevel: 'warn',
  server: {
    // A cross-origin isolated page reads the clock to 5 µs, where others get 100 µs steps:
    // a 3,000-character chapter takes a few milliseconds.
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    // node_modules may be a link to another checkout's: the bundled fonts are served from there.
    host: '127.0.0.1',
    port: 0,
    strictPort: false,
    fs: { allow: [repoRoot, realpathSync(resolve(repoRoot, 'node_modules'))] },
  },
});
await server.listen();
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('the benchmark page has no address');

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
  chromiumSandbox: process.getuid?.() === 0 ? false : undefined,
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await page.waitForFunction(() => typeof window.runPaginateBench === 'function');
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the benchmark page is not isolated');
  const rows: PaginateBenchRow[] = await page.evaluate(() => window.runPaginateBench!());
  console.info('paginateChapter in Chromium, 390 × 844, default typesetting (median of 21 runs, taken in turns)');
  console.info('language  characters  pages  paginate ms  floor ms  ratio  columns ms  vs columns');
  for (const row of rows) {
    console.info(
      [
        (row.language === 'ug' ? 'Uyghur' : 'Chinese').padEnd(8),
        String(row.characters).padStart(10),
        String(row.pages).padStart(6),
        row.paginateMs.toFixed(2).padStart(11),
        row.floorMs.toFixed(2).padStart(9),
        (row.paginateMs / row.floorMs).toFixed(2).padStart(6),
        row.columnsMs.toFixed(2).padStart(10),
        (row.paginateMs / row.columnsMs).toFixed(2).padStart(10),
      ].join('  '),
    );
  }
  for (const language of ['ug', 'zh'] as const) {
    const of = (characters: number) =>
      rows.find((row) => row.language === language && Math.abs(row.characters - characters) < characters / 10);
    const [small, large] = [of(10000), of(100000)];
    if (small && large) {
      const name = language === 'ug' ? 'Uyghur' : 'Chinese';
      console.info(`${name}: 100k costs ${(large.paginateMs / small.paginateMs).toFixed(1)}× 10k`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
