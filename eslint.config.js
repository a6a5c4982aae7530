import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import { layers } from './eslint.layers.js';

export default [
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-ssr/',
      'server/dist*/',
      '.tmp/',
      'server/data/',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Promise rules need type information: each file is checked in the TypeScript project that holds it
  // (tsconfig.json for the client, the e2e tests and the tool configs; server/tsconfig.json for the back end).
  {
    files: ['**/*.ts', '**/*.vue', '**/*.mjs'],
    languageOptions: {
      parserOptions: {
        // The scripts are plain modules outside every tsconfig; the default allows only eight of them.
        projectService: {
          allowDefaultProject: ['scripts/*.mjs'],
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 20,
        },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // Templates take Vant's components from the auto-import resolver (vite.config.ts), which brings each one's style
  // with it; a by-hand import beside it would be a second way. Functions and types still come from 'vant'.
  {
    files: ['src/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^vant$',
              importNamePattern: '^[A-Z]',
              allowTypeImports: true,
              message:
                'Use the component in the template as <VanName>: the auto-import resolver brings it and its style.',
            },
            {
              regex: '^vant/es/[^/]+/style',
              message: "A component's style comes with it from the auto-import resolver.",
            },
          ],
        },
      ],
    },
  },
  // Each side's layers import only downwards (eslint.layers.js).
  ...layers,
  prettier,
];
