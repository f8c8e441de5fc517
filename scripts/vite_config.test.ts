// The production build's API address rule, on its own and in a real `vite build`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { apiAddressProblem } from '../vite.config';

const root = resolve(import.meta.dirname, '..');

// The rule is checked twice: first as a plain function over many addresses, then once through the
// command line, where a refusal must also end the build.
describe('the API address of a production build', () => {
  it.each([
    ['unset: the app’s own origin', undefined, false],
    ['blank', '  ', false],
    ['https', 'https://api.velbari.example', false],
    ['plain http to 127.0.0.1', 'http://127.0.0.1:8787', false],
    ['plain http to localhost', 'http://localhost:8787', false],
    ['plain http to [::1]', 'http://[::1]:8787', false],
    ['plain http to a public host', 'http://api.velbari.example', true],
    ['plain http to the local network', 'http://192.168.1.5:8787', true],
    ['no address at all', 'api.velbari.example', true],
  ])('%s', (_case, value, refused) => {
    const problem = apiAddressProblem(value);
    if (refused) expect(problem).toContain(`VITE_API_URL is "${value}"`);
    else expect(problem).toBeNull();
  });

  it('stops `vite build` before it writes anything, naming the variable without a stack', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'refused-build-'));
    try {
      const env: NodeJS.ProcessEnv = { ...process.env, VITE_API_URL: 'http://api.velbari.example' };
      // Vitest sets NODE_ENV to `test` and the child would inherit it. With the variable gone,
      // `vite build` uses its production default.
      delete env.NODE_ENV;
      const result = spawnSync(
        process.execPath,
        [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--logLevel', 'warn'],
        { cwd: root, env, encoding: 'utf8' },
      );
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain('VITE_API_URL is "http://api.velbari.example"');
      // Stack frames print as indented lines beginning with `at`; the m flag makes ^ match at each
      // line of the output.
      expect(result.stderr).not.toMatch(/^\s+at /m);
      // mkdtempSync made this folder empty, so a single entry would show that the build had begun
      // to write.
      expect(readdirSync(outDir)).toEqual([]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
