import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { floorsConfig } from './eslint.floors.js';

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
      languageOptions: { globals: { ...globals.browser, ...globals.node } },
      plugins: { 'react-hooks': reactHooks },
      rules: {
        'react-hooks/rules-of-hooks': 'error',
        'react-hooks/exhaustive-deps': 'warn',
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
        '@typescript-eslint/no-floating-promises': 'off',
        'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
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
