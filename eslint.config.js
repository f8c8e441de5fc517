import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { floorsConfig } from './eslint.floors.js';

// A push's result only ever resolves: leaving it unawaited loses no failure.
const routeResult = { from: 'file', name: 'RouteResult', path: 'src/core/navigation/navigator.ts' };

/** The project's lint configuration, rooted at `root` (the floors are paths under it). */
export function projectConfig(root) {
  return tseslint.config(
    {
      ignores: [
        'dist',
        'dist-test',
        'android',
        'ios',
        'node_modules',
        'coverage',
        'test-results',
        'playwright-report',
        '.vite',
        'public',
      ],
    },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    {
      files: ['**/*.{ts,tsx}'],
      languageOptions: {
        globals: { ...globals.browser, ...globals.node },
        // Type information for every TypeScript file: the app's sources from tsconfig.json, the
        // devserver, scripts, benchmarks, journeys and tool configurations from tsconfig.node.json.
        parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: root },
      },
      plugins: { 'react-hooks': reactHooks },
      rules: {
        'react-hooks/rules-of-hooks': 'error',
        'react-hooks/exhaustive-deps': 'error',
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
        '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafePromises: [routeResult] }],
        '@typescript-eslint/no-misused-promises': 'error',
        'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
      },
    },
    {
      // The two lint configurations are plain JavaScript that no tsconfig holds: linted without types.
      files: ['**/*.js'],
      ...tseslint.configs.disableTypeChecked,
    },
    {
      // The app starts work nobody awaits through unawaited() (src/services/drop.ts), which hands
      // its failure to the drop point; a bare `void` is refused. The platform layer sits below the
      // drop point, and tests see failures their own way: `void` stays open to them.
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/platform/**', 'src/test_support/**', 'src/**/*.test.{ts,tsx}'],
      rules: {
        '@typescript-eslint/no-floating-promises': [
          'error',
          { ignoreVoid: false, allowForKnownSafePromises: [routeResult] },
        ],
      },
    },
    {
      // The interface language has one owner: only the language model stores it and holds it for requests.
      files: ['src/**/*.{ts,tsx}'],
      ignores: ['src/core/language/**', 'src/services/**', 'src/test_support/**', 'src/**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['**/services/shared_pref'],
                importNames: ['saveLanguageType', 'holdInterfaceLanguage'],
                message: 'the interface language is the language model’s to write: call switchTo or keepForNextStart.',
              },
            ],
          },
        ],
      },
    },
    ...floorsConfig(root),
  );
}

export default projectConfig(import.meta.dirname);
