/*
 * Lints the TypeScript sources and enforces the folder boundaries of src/. The recommended rule
 * sets come first, then blocks that apply by file pattern; where two blocks set the same rule for
 * a file, the later one replaces the earlier one's options. The three no-restricted-imports blocks
 * cover separate folders, so none cancels another. Import cycles are an error in src, server,
 * bench and e2e alike.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * Folder names under src/, from which the import patterns below are built. A feature folder left
 * out of this list gets no boundary checks.
 */
const FEATURES = ['Shell', 'Person', 'Reception', 'Fan', 'Convert', 'Exiting'];

/**
 * The selector catches calls such as fetch(url); no-restricted-globals, sharing this message, also
 * catches a bare reference such as const f = fetch.
 */
const fetchBan = {
  selector: "CallExpression[callee.name='fetch']",
  message: 'Only src/platform talks to the network; go through src/Api.',
};

/**
 * The first block holds nothing but ignores, which makes them global; another key beside them
 * would limit them to that block. Among features, '../Person/View' is refused while '../Person'
 * passes.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      'data',
      'test-results',
      'playwright-report',
      '.tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-syntax': ['error', fetchBan],
      'no-restricted-globals': ['error', { name: 'fetch', message: fetchBan.message }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/Api', '**/Api/**'],
              message: 'The platform layer knows nothing of the wire.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/common/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: FEATURES.map((f) => `**/${f}/**`),
              message: 'Shared screen code must not depend on a feature area.',
            },
          ],
        },
      ],
    },
  },
  {
    // A feature reaches another only through that folder's index.
    files: FEATURES.map((f) => `src/${f}/**/*.{ts,tsx}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: FEATURES.map((f) => `../${f}/*`),
              message: "Reach another feature through its folder's index.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'bench/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
);
