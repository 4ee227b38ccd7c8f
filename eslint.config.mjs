// ESLint for the whole repository: typed rules of typescript-eslint, React's
// hook rules, and the import directions of the layers (README, "Layers"), which
// eslint.layers.mjs holds.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layerRules, testFiles } from './eslint.layers.mjs';

const tsFiles = ['**/*.{ts,tsx,mts,cts}'];

export default defineConfig(
  globalIgnores(['dist/', '.app-builds/', 'node_modules/', '.device/', 'src/proto/**/*_pb.ts']),

  js.configs.recommended,
  {
    files: tsFiles,
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // The type check's convention: a leading underscore marks a name left unused on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // An async function without await is how this code says "answers a promise, and a throw
      // rejects it"; the floating- and misused-promise rules are the ones that catch faults.
      '@typescript-eslint/require-await': 'off',
      // Handing on what a catch or an error event caught is not inventing a non-Error reason.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // A `let` that a closure reads before its one assignment (a route the closure checks)
      // stays a `let`; `let [a, b]` stays whole when one of them changes.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true, destructuring: 'all' }],
    },
  },
  {
    // Vitest's asymmetric matchers (expect.any, expect.stringMatching…) are typed `any`.
    files: testFiles,
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  {
    // The transfer page's web client runs in the computer's browser.
    files: ['assets/web/**/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },

  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },

  ...layerRules,
  {
    files: ['**/*.{ts,tsx,mts,cts,js,mjs}'],
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-self-import': 'error',
    },
  },
  {
    // Every channel call goes through its typed contract: the app through TypedChannel, the
    // device through callApp. Tests may still play a side that breaks a contract.
    files: ['src/**', 'packages/**', 'platform/**'],
    ignores: [...testFiles, 'platform/channel/typed_channel.ts', 'platform/device/define_channel.ts', 'platform/device/device.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/channel/method_channel'],
              importNames: ['MethodChannel'],
              message: 'Reach a channel through TypedChannel and its contract (platform/channel/typed_channel.ts).',
            },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'ctx', property: 'callApp', message: 'Call the app through callApp or callAppByName of platform/device/define_channel.ts, checked by the contract.' },
      ],
    },
  },
  {
    // A browser test opens its pages through the harness, which fails the test on an uncaught page error.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/harness.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'browser', property: 'newContext', message: 'Open pages with openApp or openPage of e2e/harness.ts.' },
        { object: 'browser', property: 'newPage', message: 'Open pages with openApp or openPage of e2e/harness.ts.' },
      ],
    },
  },
);
