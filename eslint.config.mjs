import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import tseslint from 'typescript-eslint';

import { designTokens } from './tools/eslint/design_tokens.mjs';

const rawTextComponents = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'TextInput'],
      message: "Use the kit's Text and TextInput (src/kw_app/components).",
    },
  ],
};

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'e2e/artifacts/', '.expo/', 'coverage/', '**/*.js', '**/*.mjs'],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks, 'react-native': reactNative },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
      'import/extensions': ['.ts', '.tsx', '.js'],
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/kw_app', from: './src/app', message: 'The kit knows nothing of the app.' },
            { target: './src/kw_design', from: './src/app', message: 'The design layer knows nothing of the app.' },
            { target: './src/app/models', from: './src/app/services', message: 'Models import no services.' },
            { target: './src/app/models', from: './src/app/stores' },
            { target: './src/app/services', from: './src/app/stores' },
            { target: './src/app/services', from: './src/app/pages' },
            { target: './src/app/stores', from: './src/app/pages' },
          ],
        },
      ],
      'no-restricted-imports': ['error', rawTextComponents],
    },
  },
  {
    // A bare string outside a text view renders on the web but crashes on the phone.
    files: ['src/**/*.tsx'],
    rules: { 'react-native/no-raw-text': ['error', { skip: ['Button'] }] },
  },
  {
    files: ['src/kw_app/components/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**', 'e2e/**', 'tools/**', 'bench/**'],
    rules: { 'no-console': 'off', 'react-native/no-raw-text': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/kw_design/**'],
    plugins: { design: designTokens },
    rules: { 'design/no-raw-design-values': 'error', 'design/one-platform-reader': 'error' },
  },
  {
    files: ['src/kw_design/**'],
    ignores: ['src/kw_design/platform.native.ts'],
    plugins: { design: designTokens },
    rules: { 'design/one-platform-reader': 'error' },
  },
);
