import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Refused as a whole in the pure folders. `src/platform` gets the same list without its Capacitor
 * entry.
 */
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
/**
 * Filters by prefix, so a pattern for another native scope added to the list above would stay in
 * here and be refused to `src/platform` as well.
 */
const REACT_AND_MOTION = UI_AND_PLATFORM.filter((name) => !name.startsWith('@capacitor'));

/** What only a page has (Node has its own `localStorage` and `navigator`, but the app's are the page's). */
const BROWSER_ONLY_GLOBALS = [
  ...Object.keys(globals.browser).filter((name) => !(name in globals.node) && !(name in globals.builtin)),
  'localStorage',
  'sessionStorage',
  'navigator',
];

/** Screens animate through `m` and the features their layer loads; `motion` would bring all of it into start-up. */
const FULL_MOTION = {
  name: 'motion/react',
  importNames: ['motion'],
  message: "Use `m` from 'motion/react-m': the full `motion` element carries every feature of the library.",
};

/**
 * Builds the import patterns of one pure folder. `forbiddenFolders` are closed to values and types
 * alike, `typesOnlyFolders` let `import type` through, and `moreGroups` adds raw patterns to the
 * full ban. A folder given in both lists stays fully closed, because the first pattern still
 * matches its type imports.
 */
const pureImportPatterns = (folder, forbiddenFolders, typesOnlyFolders = [], moreGroups = []) => {
  const message = `src/${folder} is framework-free: time, randomness and I/O are passed in.`;
  const patterns = [{ group: [...UI_AND_PLATFORM, ...above(...forbiddenFolders), ...moreGroups], message }];
  // Only `store` uses this: `import type` from `../overlay/x` passes, a value import from it is an
  // error.
  if (typesOnlyFolders.length > 0) {
    patterns.push({ group: above(...typesOnlyFolders), allowTypeImports: true, message });
  }
  return patterns;
};

/** The build's settings reach the pure rooms as a port; only platform/ and the entry read them. */
const BUILD_ENV = {
  selector: "MemberExpression[object.type='MetaProperty'][object.meta.name='import'][property.name='env']",
  message: 'Read the build settings from the ports (`ports.build`), not from `import.meta.env`.',
};
const PURE_FOLDERS = ['core', 'ledger', 'timer', 'ai', 'store'];

/** Plain TypeScript that runs in Node: no React, no screens, no platform, no browser, no clock reads. */
const pureFolder = (folder, forbiddenFolders, typesOnlyFolders = []) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: pureImportPatterns(folder, forbiddenFolders, typesOnlyFolders) },
    ],
    'no-restricted-globals': [
      'error',
      ...BROWSER_ONLY_GLOBALS.map((name) => ({
        name,
        message: `src/${folder} runs in Node: reach ${name} through a port.`,
      })),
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
      BUILD_ENV,
    ],
  },
});

/** Screens read state and call handlers; texts come from the store or core/format. */
const screenImports = (...moreGroups) => ({
  paths: [FULL_MOTION],
  patterns: [
    {
      group: ['@capacitor/*', '@google/genai', '**/overlay/**', '**/platform/**', ...moreGroups],
      message: 'Screens read state and call handlers; storage, AI and overlay belong to the store.',
    },
  ],
});

/**
 * Shared by the `store` entry and the one for `fakePorts.ts`, because an override has to state the
 * full ban again. `overlay` is left out on purpose: the first admits its types, the second its
 * values except the plugin file, and listing it here would refuse both.
 */
const STORE_FORBIDDEN = ['platform', 'app', 'ui', 'theme'];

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
  pureFolder('core', ['ledger', 'timer', 'ai', 'overlay', 'store', 'platform', 'app', 'ui', 'theme']),
  pureFolder('ledger', ['timer', 'ai', 'overlay', 'store', 'platform', 'app', 'ui', 'theme']),
  pureFolder('timer', ['ai', 'overlay', 'store', 'platform', 'app', 'ui', 'theme']),
  pureFolder('ai', ['timer', 'overlay', 'store', 'platform', 'app', 'ui', 'theme']),
  // The ports name the overlay service; only its type crosses.
  pureFolder('store', STORE_FORBIDDEN, ['overlay']),
  {
    // The fakes run the real overlay service on its in-memory plugin (the native plugin stays out), and
    // their clock is the one tests fake.
    files: ['src/store/fakePorts.ts'],
    rules: {
      'no-restricted-properties': 'off',
      'no-restricted-syntax': ['error', BUILD_ENV],
      'no-restricted-imports': [
        'error',
        { patterns: pureImportPatterns('store', STORE_FORBIDDEN, [], ['**/overlay/horlumeOverlayPlugin*']) },
      ],
    },
  },
  {
    // Tests drive the clock through fake timers.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-properties': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // Their tests too hand the build settings in as a port.
    files: PURE_FOLDERS.map((folder) => `src/${folder}/**/*.test.{ts,tsx}`),
    rules: { 'no-restricted-syntax': ['error', BUILD_ENV] },
  },
  {
    files: ['src/overlay/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react/*',
                'motion',
                'motion/*',
                ...above('store', 'platform', 'app', 'ui', 'theme'),
              ],
            },
          ],
        },
      ],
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
              group: [...REACT_AND_MOTION, ...above('app', 'ui', 'theme')],
              message:
                'src/platform adapts browser and native APIs to the ports; React stays in app/ and ui/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Native APIs belong to src/platform, behind a port.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', screenImports('**/ai/**')] },
  },
  {
    // Tests compare what a screen shows with the texts the AI room writes.
    files: ['src/ui/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', screenImports()] },
  },
  {
    files: ['src/theme/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [FULL_MOTION],
          patterns: [{ group: [...above('store', 'platform', 'app', 'ui'), '@capacitor/*'] }],
        },
      ],
    },
  },
  {
    files: ['*.{js,ts,mjs}', 'scripts/**', 'e2e/**', 'bench/**', 'proxy/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
