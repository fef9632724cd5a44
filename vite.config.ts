import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { configDefaults } from 'vitest/config';
import { appIdentity, woff2Only } from './appIdentity.ts';
import { DEFAULT_AVATAR_HOST } from './src/core/avatar.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const avatarHost = env.VITE_AVATAR_HOST || DEFAULT_AVATAR_HOST;
  return {
    base: './',
    plugins: [woff2Only(), react(), tailwindcss(), appIdentity(avatarHost)],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: { target: 'es2022' },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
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
