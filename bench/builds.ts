import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { build, loadConfigFromFile } from 'vite';

const quiet = { logLevel: 'warn' as const };

/** The app as `npm run build` makes it, with Vite's manifest beside it for the byte count. */
export async function buildApp(outDir: string) {
  await build({ ...quiet, build: { outDir, emptyOutDir: true, manifest: true } });
}

/** The floor page, with the app's own base and build options but nothing of the app. */
export async function buildFloor(outDir: string) {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, 'vite.config.ts');
  const { base, build: appBuild = {} } = loaded?.config ?? {};
  await build({
    ...quiet,
    configFile: false,
    root: resolve('bench/floor'),
    base,
    plugins: [react()],
    build: {
      target: appBuild.target,
      minify: appBuild.minify,
      cssMinify: appBuild.cssMinify,
      outDir,
      emptyOutDir: true,
      manifest: true,
    },
  });
}
