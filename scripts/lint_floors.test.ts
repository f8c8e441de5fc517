// The floor, cycle, platform, promise and hook rules must keep working: a small tree of fixture sources
// is linted with the project's own ESLint configuration, and each breach must come back with its rule.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
// @ts-expect-error the lint configuration is plain JavaScript without types
import { projectConfig } from '../eslint.config.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Keys are paths under the temporary root and values are whole file texts. Some entries, such as
 * src/services/api_client.ts, exist just so that another fixture has something real to import. An
 * added import can close a new loop or cross a floor, and the tests that expect an exact list of
 * messages then fail.
 */
const fixture: Record<string, string> = {
  'tsconfig.json': '{ "include": ["src"] }\n',
  'src/app/entry.ts': 'export const entry = 1;\n',
  'src/services/uses_app.ts': "import { entry } from '../app/entry';\nexport const x = entry;\n",
  'src/services/api_client.ts': 'export function apiGet(): number {\n  return 1;\n}\n',
  'src/component/calls_core.ts': "import { apiGet } from '../services/api_client';\nexport const y = apiGet();\n",
  'src/reader/inner.ts': 'export const inner = 1;\n',
  'src/reader/index.ts': "export { inner } from './inner';\n",
  'src/store/reaches_inside.ts': "import { inner } from '../reader/inner';\nexport const z = inner;\n",
  'src/store/through_public.ts': "import { inner } from '../reader';\nexport const w = inner;\n",
  'src/store/imports_app.ts': "import { entry } from '../app/entry';\nexport const v = entry;\n",
  // Features meet below them: a route's opener and an app-wide model.
  'src/core/navigation/routes/reader_routes.ts': 'export const openReader = (): number => 1;\n',
  'src/state/shelf.ts': 'export const shelf: number[] = [];\n',
  'src/store/meets_below.ts': [
    "import { openReader } from '../core/navigation/routes/reader_routes';",
    "import { shelf } from '../state/shelf';",
    'export const opened = openReader() + shelf.length;',
    '',
  ].join('\n'),
  'src/state/reads_feature.ts': "import { inner } from '../reader/inner';\nexport const u = inner;\n",
  'src/models/a.ts': "import { b } from './b';\nexport const a = (): number => b() + 1;\n",
  'src/models/b.ts': "import type { a } from './a';\nexport const b = (): number => 0;\nexport type A = typeof a;\n",
  // A loop that closes only through a lazy import is a loop all the same.
  'src/store/pages.ts': "export const loadPage = () => import('./page').then((m) => m.page);\n",
  'src/store/page.ts': "import { loadPage } from './pages';\nexport const page = (): unknown => loadPage;\n",
  // The promise rules need type information, from either project.
  'tsconfig.node.json': '{ "include": ["devserver"] }\n',
  'src/services/drop.ts': [
    'export function unawaited(work: Promise<unknown>, context: string): void {',
    '  work.catch(() => context);',
    '}',
    '',
  ].join('\n'),
  'src/core/navigation/navigator.ts': [
    'export type RouteResult<T> = Promise<T | undefined> & { readonly onlyResolves?: true };',
    "export const push = (): RouteResult<string> => Promise.resolve('done');",
    '',
  ].join('\n'),
  'src/app/work.ts': 'export async function work(): Promise<number> {\n  return 1;\n}\n',
  'src/app/floating.ts': "import { work } from './work';\nwork();\n",
  'src/app/voided.ts': "import { work } from './work';\nvoid work();\n",
  'src/app/handler.ts':
    "import { work } from './work';\ndocument.addEventListener('click', async () => {\n  await work();\n});\n",
  'src/app/condition.ts': "import { work } from './work';\nexport const shown = work() ? 1 : 0;\n",
  'src/app/started.ts': [
    "import { unawaited } from '../services/drop';",
    "import { push } from '../core/navigation/navigator';",
    "import { work } from './work';",
    "unawaited(work(), 'started');",
    'push();',
    "document.addEventListener('click', () => unawaited(work(), 'tapped'));",
    '',
  ].join('\n'),
  'src/app/started.test.ts': "import { work } from './work';\nvoid work();\n",
  'src/platform/listen.ts': 'async function listen(): Promise<void> {}\nvoid listen();\n',
  'src/component/effect.ts': [
    "import { useEffect } from 'react';",
    'export function useShown(value: number): void {',
    '  useEffect(() => {',
    '    console.info(value);',
    '  }, []);',
    '}',
    '',
  ].join('\n'),
  'devserver/floating.ts': 'async function serve(): Promise<void> {}\nserve();\n',
  'src/app/uses_shell.ts': "import { registerPlugin } from '@capacitor/core';\nexport const p = registerPlugin;\n",
  'src/services/loads_plugin.ts': "export const zoom = () => import('@capacitor/text-zoom');\n",
  'src/web_page/shell_type.ts':
    "import type { PluginListenerHandle } from '@capacitor/core';\nexport type H = PluginListenerHandle;\n",
  'src/core/passes_on.ts': "export { SecureStorage } from '@aparajita/capacitor-secure-storage';\n",
  'src/reader/community.ts':
    "import { CapacitorSQLite } from '@capacitor-community/sqlite';\nexport const c = CapacitorSQLite;\n",
  'src/platform/shell.ts':
    "import { Capacitor } from '@capacitor/core';\nexport const name = Capacitor.getPlatform();\n",
};

/**
 * Set once in beforeAll and then read by the tests, which lint without changing the tree, so their
 * order does not matter.
 */
let root: string;
let eslint: ESLint;
let projectDir: string;

// The tree is written before ESLint is created on it. Creating parent folders with the recursive
// option accepts folders that already exist, so the entries can stand in any order.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'floors-'));
  for (const [path, text] of Object.entries(fixture)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The path rule resolves some paths against the process's own directory, whatever ESLint's.
  projectDir = process.cwd();
  // The old directory has to be saved before this call, or afterAll would return to the temporary
  // tree. The change affects the whole process, and Node refuses it in worker threads, so these
  // tests need a pool of child processes.
  process.chdir(root);
  // With overrideConfigFile set to true ESLint looks for no configuration file, so the rules come
  // from projectConfig, built here for the temporary root instead of the repository.
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: projectConfig(root) });
});

afterAll(() => {
  // Step out of the tree before deleting it: a process whose current directory is gone fails on
  // process.cwd(), and some systems refuse to remove a directory in use.
  process.chdir(projectDir);
  rmSync(root, { recursive: true, force: true });
});

/**
 * Gives the messages of every severity, so an empty list means no warnings either. The rule is
 * null where a message comes from no rule, as with a parse error, so a broken fixture shows up
 * instead of passing as clean.
 */
async function messagesOf(path: string): Promise<{ rule: string | null; message: string }[]> {
  // One path gives one result, hence the destructuring. A path that matches no file makes
  // lintFiles reject, so a mistyped fixture name fails its test.
  const [result] = await eslint.lintFiles([join(root, path)]);
  return result.messages.map((m) => ({ rule: m.ruleId, message: m.message }));
}

describe('the floor rules', () => {
  // Each row names a file, the rule it breaks and a piece of the message. The text matters because
  // several floors share import-x/no-restricted-paths, and the rule name alone would not tell
  // which one fired. Both files of a loop have their own row: src/models/b.ts closes its loop with
  // a type import, src/store/pages.ts with a lazy one.
  it.each([
    {
      file: 'src/services/uses_app.ts',
      rule: 'import-x/no-restricted-paths',
      says: 'floors: src/services/ imports only from src/models/, src/platform/',
    },
    {
      file: 'src/component/calls_core.ts',
      rule: 'import-x/no-restricted-paths',
      says: 'floors: only src/api/ calls the request core',
    },
    ...['src/store/reaches_inside.ts', 'src/store/through_public.ts'].map((file) => ({
      file,
      rule: 'import-x/no-restricted-paths',
      says: 'floors: a feature (src/store/) never imports another (src/reader/)',
    })),
    {
      file: 'src/state/reads_feature.ts',
      rule: 'import-x/no-restricted-paths',
      says: 'floors: src/state/ imports only from src/component/, src/core/',
    },
    {
      file: 'src/store/imports_app.ts',
      rule: 'import-x/no-restricted-paths',
      says: 'floors: a feature (src/store/) never imports src/app/',
    },
    { file: 'src/models/a.ts', rule: 'import-x/no-cycle', says: 'Dependency cycle' },
    { file: 'src/models/b.ts', rule: 'import-x/no-cycle', says: 'Dependency cycle' },
    { file: 'src/store/pages.ts', rule: 'import-x/no-cycle', says: 'Dependency cycle' },
    { file: 'src/store/page.ts', rule: 'import-x/no-cycle', says: 'Dependency cycle' },
    ...[
      ['src/app/uses_shell.ts', '@capacitor/core'],
      ['src/services/loads_plugin.ts', '@capacitor/text-zoom'],
      ['src/web_page/shell_type.ts', '@capacitor/core'],
      ['src/core/passes_on.ts', '@aparajita/capacitor-secure-storage'],
      ['src/reader/community.ts', '@capacitor-community/sqlite'],
    ].map(([file, name]) => ({
      file,
      rule: 'floors/native-only-in-platform',
      says: `floors: only src/platform/ imports ${name}`,
    })),
  ])('$file breaks $rule', async ({ file, rule, says }) => {
    const messages = await messagesOf(file);
    expect(messages).toContainEqual({ rule, message: expect.stringContaining(says) });
  });

  it.each(['src/store/meets_below.ts', 'src/reader/index.ts', 'src/app/entry.ts', 'src/platform/shell.ts'])(
    '%s keeps the floors',
    async (file) => {
      expect(await messagesOf(file)).toEqual([]);
    },
  );
});

describe('the promise and hook rules', () => {
  // Severity 2 is an error in ESLint and 1 a warning, so warnings are dropped here, unlike in
  // messagesOf. A rule that fires twice appears twice.
  async function errorsOf(path: string): Promise<(string | null)[]> {
    const [result] = await eslint.lintFiles([join(root, path)]);
    return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId);
  }

  // The first four rows lose a promise in different ways: a bare call, a void, an async function
  // given where no result is expected, and a promise used as a condition, which is true whatever
  // it resolves to. The effect reads value but leaves it out of its dependency list. The devserver
  // file belongs to tsconfig.node.json, so its row shows that type information reaches that
  // project too.
  it.each([
    { file: 'src/app/floating.ts', rule: '@typescript-eslint/no-floating-promises' },
    { file: 'src/app/voided.ts', rule: '@typescript-eslint/no-floating-promises' },
    { file: 'src/app/handler.ts', rule: '@typescript-eslint/no-misused-promises' },
    { file: 'src/app/condition.ts', rule: '@typescript-eslint/no-misused-promises' },
    { file: 'src/component/effect.ts', rule: 'react-hooks/exhaustive-deps' },
    { file: 'devserver/floating.ts', rule: '@typescript-eslint/no-floating-promises' },
  ])('$file is refused by $rule', async ({ file, rule }) => {
    // The whole list is compared: the file must give exactly one error, from this rule. A second
    // error, even from the same rule, fails the test.
    expect(await errorsOf(file)).toEqual([rule]);
  });

  // src/app/started.test.ts has the same text as the refused src/app/voided.ts, so the file name
  // alone makes the difference. In src/app/started.ts the bare push() passes although its
  // RouteResult is a promise type.
  it.each(['src/app/started.ts', 'src/app/started.test.ts', 'src/platform/listen.ts'])(
    '%s passes: unawaited(), a push, and `void` where the drop point is out of reach',
    async (file) => {
      // Errors alone are counted, so a warning in one of these files would not fail the test.
      expect(await errorsOf(file)).toEqual([]);
    },
  );
});
