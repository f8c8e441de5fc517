// axe-core over the app's pages as a journey shows them, and the findings the app accepts.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One node that one rule found at fault, as the check reads it. */
export interface Finding {
  rule: string;
  target: string;
  /** The element's start tag, to say which one it is. */
  html: string;
  /** The element sits in an app bar's title. */
  inAppBarTitle: boolean;
  /** For colour contrast: the text and ground colours axe measured (lower-case hex) and their ratio. */
  fg: string | null;
  bg: string | null;
  ratio: number | null;
}

/**
 * Puts axe into the page. It is handed the page's timers as they are now, so a test may hold the
 * page's clock afterwards (to keep a page that leaves by a timer on screen) while axe still runs.
 */
export async function installAxe(page: Page): Promise<void> {
  await page.addScriptTag({
    content:
      `(function (setTimeout, clearTimeout) {\n${axeSource}\n}).call(window, ` +
      `window.setTimeout.bind(window), window.clearTimeout.bind(window));`,
  });
}

/** Every violation axe finds in the document (the operator's pages inside the web page left out). */
export async function axeFindings(page: Page): Promise<Finding[]> {
  return page.evaluate(async () => {
    interface AxeNode {
      target: string[];
      html: string;
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
    }
    interface AxeResult {
      violations: { id: string; nodes: AxeNode[] }[];
    }
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }).axe;
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any.find((check) => check.data?.fgColor)?.data ?? null;
        const element = document.querySelector(node.target.join(' '));
        return {
          rule: violation.id,
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          inAppBarTitle: element?.closest('.app-bar-title') != null,
          fg: data?.fgColor ?? null,
          bg: data?.bgColor ?? null,
          ratio: data?.contrastRatio ?? null,
        };
      }),
    );
  });
}
