// `npm run icons:android`: writes the native shell's launcher icons into
// android/ from the app's own picture.
import { importCompiled } from './compileForNode.mjs';

const { writeAndroidLauncherIcons } = await importCompiled(
  'scripts/launcherIcons.ts',
  'node_modules/.cache/horlume-launcher-icons',
  'launcherIcons.mjs',
);
try {
  const written = writeAndroidLauncherIcons(process.argv[2]);
  console.log(`${written.length} launcher icon files written`);
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
}
