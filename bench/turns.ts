// Page-turn benchmark, run on demand (`npm run bench:turns`): the test-mode build in Chromium at
// 390 × 844 against the devserver in test mode. For Uyghur and Chinese, at 1× and 4× CPU, a tap
// and a swipe turn within a chapter and across a chapter's end, each beside a trivial tap → paint
// (a page whose text changes on a tap) measured in the same run. A turn's time runs from the
// finger's touchstart (a tap) or touchend (a swipe) to the frame after the new page number is set.
//
//   node --import tsx bench/turns.ts [--runs 7] [--no-build]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright';
import { startDevserver } from '../devserver/server.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { startStaticServer } from '../scripts/static_server.ts';
import { median, option } from './bench_args.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist-test');

const runs = option('--runs', 7);
const build = !process.argv.includes('--no-build');

type Language = 'ug' | 'zh';
const width = 390;
const midY = 422;
/** In right-to-left reading the forward side is the left; in left-to-right the right. */
const forwardX = { ug: 40, zh: width - 40 } as const;
const backX = { ug: width - 40, zh: 40 } as const;
/** A novel of each language, opened at its first chapter. */
const novels = { ug: { id: 1002, chapter: 10020001 }, zh: { id: 2002, chapter: 20020001 } } as const;

/**
 * Set before the app runs: `armTurn(selector, event)` resolves, after the next `event` on the
 * page, with the time from that event to the frame after the text of `selector` changed. A text,
 * so that no helper of the TypeScript loader ends up in the page.
 */
const watchTurns = `(() => {
  window.armTurn = (selector, eventName) => new Promise((resolve) => {
    const before = document.querySelector(selector)?.textContent;
    let from = null;
    addEventListener(eventName, (event) => { from = event.timeStamp; }, { capture: true, once: true });
    const check = () => {
      const now = document.querySelector(selector)?.textContent;
      if (from !== null && now !== undefined && now !== before) {
        requestAnimationFrame((at) => resolve(at - from));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})();`;

/** The trivial page: its text changes on a tap, nothing else. */
const trivialPage = `<!doctype html><html><body style="margin:0">
<div id="box" style="position:fixed;inset:0;font:20px sans-serif">0</div>
<script>${watchTurns}
let n = 0;
document.getElementById('box').addEventListener('click', () => {
  document.getElementById('box').textContent = String(++n);
});</script></body></html>`;

const footerSelector =
  '[data-route="/reader"] .reader-pager-item[data-relative="0"] [data-testid="reader-page-footer"]';

async function armed(page: Page, selector: string, event: string, act: () => Promise<void>): Promise<number> {
  const result = page.evaluate(
    ([s, e]) => (window as unknown as { armTurn(s: string, e: string): Promise<number> }).armTurn(s, e),
    [selector, event] as const,
  );
  await page.waitForTimeout(50);
  await act();
  return result;
}

async function swipe(page: Page, cdp: CDPSession, fromX: number, toX: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y: midY }] });
  for (let i = 1; i <= 10; i++) {
    const x = fromX + ((toX - fromX) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: midY }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const swipeForward = (page: Page, cdp: CDPSession, language: Language) =>
  language === 'ug' ? swipe(page, cdp, 60, 330) : swipe(page, cdp, 330, 60);

async function footerNumbers(page: Page): Promise<[number, number]> {
  const text = (await page.locator(footerSelector).textContent()) ?? '';
  const match = /^(\d+)\/(\d+)$/.exec(text.trim());
  if (!match) throw new Error(`no page number in "${text}"`);
  return [Number(match[1]), Number(match[2])];
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(700);
}

interface Row {
  label: string;
  ms: number;
}

async function main(): Promise<void> {
  if (build) {
    const result = spawnSync('npm', ['run', 'build:test'], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('the test-mode build failed');
  }
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('no test-mode build in dist-test/: run npm run build:test');

  const server = await startDevserver({ port: 0, testMode: true, smsCode: '246810' });
  const post = (path: string, body: unknown) =>
    fetch(`${server.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const app = await startStaticServer({ root: dist, port: 0, apiTarget: server.url });
  const appUrl = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const rows: Row[] = [];
  const measure = async (label: string, once: () => Promise<number>) => {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await once());
    rows.push({ label, ms: median(times) });
    console.info(`  ${label.padEnd(44)} median ${median(times).toFixed(1).padStart(6)} ms`);
  };
  try {
    await post('reset', {});
    await post('reply', {
      path: '/v1/splashes/available',
      body: { code: 0, message: '', data: { fallback: { image: '', image_large: '', duration: 0 } } },
    });
    console.info(`Page turns, median of ${runs} (dist-test/):`);
    for (const slowdown of [1, 4]) {
      const context = await browser.newContext({
        viewport: { width, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      const trivial = await context.newPage();
      await trivial.setContent(trivialPage);
      const trivialCdp = await context.newCDPSession(trivial);
      await trivialCdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await measure(`${slowdown}× CPU  trivial tap → paint`, () =>
        armed(trivial, '#box', 'touchstart', () => trivial.touchscreen.tap(200, midY)),
      );
      await trivial.close();

      for (const language of ['ug', 'zh'] as const) {
        const page = await context.newPage();
        await page.addInitScript(
          (languageType) => {
            localStorage.setItem('CapacitorStorage.home_agreement_dialog', 'true');
            localStorage.setItem('CapacitorStorage.first_red_packet_pop', 'true');
            localStorage.setItem('CapacitorStorage.languageType', languageType);
          },
          language === 'zh' ? '1' : '0',
        );
        await page.addInitScript({ content: watchTurns });
        await page.goto(appUrl);
        await page.getByRole('tab').first().waitFor();
        const novel = novels[language];
        await page.evaluate(
          (args) =>
            (
              window as unknown as { __nativeInjector: { callNative(m: string, a: string): Promise<unknown> } }
            ).__nativeInjector.callNative('openDeepLink', args),
          JSON.stringify({ page: 'reader', id: String(novel.id), chapterId: String(novel.chapter) }),
        );
        await page.locator('[data-route="/reader"] .reader-status-body[data-status="6"]').waitFor({ timeout: 20_000 });
        await settle(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        const name = language === 'ug' ? 'Uyghur' : 'Chinese';
        const tapForward = () => page.touchscreen.tap(forwardX[language], midY);
        const tapBack = () => page.touchscreen.tap(backX[language], midY);

        // Within the chapter: forward from page 1, then back, so the next run starts alike.
        await measure(`${slowdown}× CPU  ${name} tap, within a chapter`, async () => {
          const ms = await armed(page, footerSelector, 'touchstart', tapForward);
          await settle(page);
          await tapBack();
          await settle(page);
          return ms;
        });
        await measure(`${slowdown}× CPU  ${name} swipe, within a chapter`, async () => {
          const ms = await armed(page, footerSelector, 'touchend', () => swipeForward(page, cdp, language));
          await settle(page);
          await tapBack();
          await settle(page);
          return ms;
        });

        // Across the chapter's end: to its last page, then forward into the next chapter and back.
        const [, pages] = await footerNumbers(page);
        for (let i = 1; i < pages; i++) {
          await tapForward();
          await page.waitForTimeout(400);
        }
        await settle(page);
        await measure(`${slowdown}× CPU  ${name} tap, across a chapter end`, async () => {
          const ms = await armed(page, footerSelector, 'touchstart', tapForward);
          await settle(page);
          await tapBack();
          await settle(page);
          return ms;
        });
        await measure(`${slowdown}× CPU  ${name} swipe, across a chapter end`, async () => {
          const ms = await armed(page, footerSelector, 'touchend', () => swipeForward(page, cdp, language));
          await settle(page);
          await tapBack();
          await settle(page);
          return ms;
        });
        await page.close();
      }
      await context.close();
    }
    console.info('Ratios to the trivial tap → paint at the same CPU:');
    for (const row of rows) {
      const slowdown = row.label.slice(0, row.label.indexOf('×'));
      const trivial = rows.find((r) => r.label === `${slowdown}× CPU  trivial tap → paint`);
      if (trivial && row !== trivial) console.info(`  ${row.label.padEnd(44)} ${(row.ms / trivial.ms).toFixed(2)}`);
    }
  } finally {
    await browser.close();
    await new Promise((resolveClose) => app.close(resolveClose));
    await server.close();
  }
}

await main();
