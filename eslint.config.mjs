import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import { designTokens } from './tools/eslint/design_tokens.mjs';
import hiddenCycles from './tools/eslint/no_hidden_cycle.mjs';
import rawText from './tools/eslint/no_raw_text.mjs';

const local = { rules: { ...rawText.rules, ...hiddenCycles.rules } };

// One-way layers (design.md, style.md). Zones name folders that may not exist yet, so a new
// folder is held from its first file.
const app = (...folders) => folders.map((folder) => `./src/app/${folder}`);
const views = app('pages', 'components', 'func', 'startup', 'main.tsx', 'routes.tsx');
const layerZones = [
  { target: './src/kw_app', from: './src/app', message: 'The kit knows nothing of the app.' },
  { target: './src/kw_design', from: './src/app', message: 'The design layer knows nothing of the app.' },
  { target: './src/kw_http', from: './src/app', message: 'The HTTP adapters know nothing of the app.' },
  {
    target: ['./src/wordguard', './src/placefinder', './src/scan', './src/mediagrab'],
    from: './src/app',
    message: 'A standalone library knows nothing of the app.',
  },
  {
    target: './src/app/models',
    from: [...app('services', 'stores', 'core'), ...views],
    message: 'Models import only other models and the kit.',
  },
  {
    target: './src/app/core',
    from: [...app('services', 'stores'), ...views],
    message: 'Core imports models and the kit, no services, stores or views.',
  },
  {
    target: './src/app/services',
    from: views,
    message: 'Services import models, core, their stores and the kit, no views.',
  },
  {
    target: './src/app/stores',
    from: [...app('services'), ...views],
    message: 'Stores import models and the kit; the services own and write them.',
  },
  {
    target: './src',
    from: './src/app/services/chat.ts',
    message: 'The chat engine lives in services/chat/, reached through its index.',
  },
  {
    target: './src/app/func',
    from: app('components', 'pages', 'startup'),
    message: 'func/ draws nothing: the components install the modals it opens (components/hook_modals.tsx).',
  },
  {
    target: './src/app/components',
    from: app('pages', 'startup'),
    message: 'Components are built into pages and installed at start-up, never the reverse.',
  },
  {
    target: './src/app/startup',
    from: app('pages', 'main.tsx', 'routes.tsx'),
    message: 'Start-up wires what lies below the pages: the pages and the route table use it, never the reverse.',
  },
];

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
    ignores: [
      'node_modules/',
      'dist/',
      'dist-start/',
      'e2e/artifacts/',
      '.expo/',
      'coverage/',
      '**/*.js',
      '**/*.mjs',
      // Files that break the rules on purpose; tools/eslint/lint_probe.test.ts lints them on their own.
      'tools/eslint/probe/',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks, local },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
      'import/extensions': ['.ts', '.tsx', '.js'],
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Packages are not followed (React Native's sources are Flow, which no parser here reads);
      // the circles that matter run through the project's own files.
      'import/ignore': ['node_modules'],
    },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A circle through import() is left to local/no-hidden-cycle, which follows require() too.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      'local/no-hidden-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': ['error', rawTextComponents],
    },
  },
  {
    // A bare string outside a text view renders on the web but crashes on the phone.
    files: ['src/**/*.tsx'],
    rules: { 'local/no-raw-text': 'error' },
  },
  {
    files: ['src/kw_app/components/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**', 'e2e/**', 'tools/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests may name the values they expect to see drawn.
    ignores: ['src/kw_design/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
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
