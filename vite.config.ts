import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { configDefaults } from 'vitest/config';
import { APP_ICON_FILES, appIdentity, preloadFonts, woff2Only } from './appIdentity.ts';
import { compileHints } from './scripts/compileHints.ts';
import { contentPolicy } from './scripts/contentPolicy.ts';
import { firstRunPreload } from './scripts/firstRunPreload.ts';
import { iconWeights } from './scripts/iconWeights.ts';
import { notoSansScSubset } from './scripts/notoSubset.ts';
import { runtimeCaching } from './scripts/offlineCaching.ts';
import { tapPreloads } from './scripts/tapPreloads.ts';
import { DEFAULT_AI_BASE_URL, DEFAULT_AVATAR_HOST } from './src/core/serviceHosts.ts';

/** A first run's first step: its own chunk, drawn in the first faces, asked for beside the entry. */
const FIRST_STEP = 'src/ui/onboarding/FirstStep.tsx';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const avatarHost = env.VITE_AVATAR_HOST || DEFAULT_AVATAR_HOST;
  return {
    base: './',
    plugins: [
      woff2Only(),
      iconWeights(undefined, 'src'),
      notoSansScSubset({
        weights: [400, 500, 700],
        sourceDirs: ['src'],
        // What the dashboard (with its newest entries) and the first run's first step draw.
        firstScreen: [
          'src/ui/dashboard',
          'src/ui/transactions',
          'src/ui/shared',
          // The day's allowance, on the dashboard from the first frame when it is on.
          'src/ui/limit',
          FIRST_STEP,
          'src/app/AppShell.tsx',
          'src/core/records.ts',
          'src/core/format.ts',
          'src/ledger/settlement.ts',
        ],
        cacheDir: 'node_modules/.cache/horlume-fonts',
      }),
      react(),
      tailwindcss(),
      compileHints(),
      tapPreloads(),
      appIdentity(),
      // Before the policy, which allows the page's own inline script by its hash.
      firstRunPreload(FIRST_STEP),
      contentPolicy({
        aiAddresses: [env.VITE_FREE_PROXY_URL ?? '', env.VITE_AI_BASE_URL || DEFAULT_AI_BASE_URL],
        avatarHost,
      }),
      // What both first screens (the first run and the dashboard) draw with.
      preloadFonts(['noto-sans-sc-app-first-400-', 'noto-sans-sc-app-first-700-', 'inter-latin-900-normal-']),
      VitePWA({
        // The identity plugin writes the manifest; this only adds the offline shell.
        manifest: false,
        registerType: 'autoUpdate',
        // Registered by the app once its first screen has settled (`platform/serviceWorker.ts`).
        injectRegister: false,
        workbox: {
          // The faces of the app's own text and its icons too, so that an offline start draws in them and installs.
          globPatterns: [
            '**/*.{js,css,html,webmanifest}',
            'assets/{noto-sans-sc-app,inter-latin}-*.woff2',
            ...APP_ICON_FILES.map((icon) => icon.fileName),
          ],
          // The glyph groups' index is many small blocks, each needed only with its groups.
          globIgnores: ['**/noto-sans-sc-glyph-block-*.js'],
          navigateFallback: 'index.html',
          runtimeCaching: runtimeCaching(avatarHost),
        },
      }),
    ],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // Every browser the app runs in preloads modules itself (the preloads' lists: `tapPreloads`).
    build: {
      target: 'es2022',
      // The font subsetting and the offline precache take their seconds by design; the build says nothing of it.
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
    test: {
      // Component tests wait on the app's own state; on a busy machine a lazy
      // layer's first import alone can take seconds.
      testTimeout: 15_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
            exclude: [...configDefaults.exclude],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'happy-dom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['./src/testSetup.ts'],
          },
        },
      ],
    },
  };
});
