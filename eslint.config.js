import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const UI_AND_PLATFORM = [
  'react',
  'react-dom',
  'react/*',
  'react-dom/*',
  'motion',
  'motion/*',
  '@capacitor/*',
];
const above = (...folders) => folders.map((folder) => `**/${folder}/**`);

/** Screens animate through `m` and the features their layer loads; `motion` would bring all of it into start-up. */
const FULL_MOTION = {
  name: 'motion/react',
  importNames: ['motion'],
  message: "Use `m` from 'motion/react-m': the full `motion` element carries every feature of the library.",
};

/** Plain TypeScript that runs in Node: no React, no screens, no platform, no clock reads. */
const pureFolder = (folder, forbiddenFolders) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: [...UI_AND_PLATFORM, ...above(...forbiddenFolders)],
            message: `src/${folder} is framework-free: time, randomness and I/O are passed in.`,
          },
        ],
      },
    ],
    'no-restricted-properties': [
      'error',
      { object: 'Date', property: 'now', message: 'Take the time as an argument.' },
      { object: 'Math', property: 'random', message: 'Take randomness as an argument.' },
    ],
    'no-restricted-syntax': [
      'error',
      {
        selector: "NewExpression[callee.name='Date'][arguments.length=0]",
        message: 'Take the time as an argument.',
      },
    ],
  },
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'bench/dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
      'android',
      'ios',
      'proxy/dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })] },
  },
  pureFolder('core', ['ledger', 'timer', 'ai', 'overlay', 'app', 'ui', 'theme']),
  pureFolder('ledger', ['timer', 'ai', 'overlay', 'app', 'ui', 'theme']),
  pureFolder('timer', ['ai', 'overlay', 'app', 'ui', 'theme']),
  pureFolder('ai', ['timer', 'overlay', 'app', 'ui', 'theme']),
  {
    // Tests drive the clock through fake timers.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-properties': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/overlay/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react/*', 'motion', 'motion/*', ...above('app', 'ui', 'theme')] }] },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [FULL_MOTION],
          patterns: [
            {
              group: ['@capacitor/*', '@google/genai', '**/overlay/**', '**/app/browser/**'],
              message: 'Screens read state and call handlers; storage, AI and overlay belong to the store.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/theme/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [FULL_MOTION], patterns: [{ group: [...above('app', 'ui'), '@capacitor/*'] }] },
      ],
    },
  },
  {
    files: ['*.{js,ts,mjs}', 'scripts/**', 'e2e/**', 'bench/**', 'proxy/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
