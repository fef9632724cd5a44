import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { webManifest } from '../appIdentity.ts';
import { appIconSvg, MASKABLE_SCALE, rasterise } from './appIcons.ts';

/** Android's density buckets and their scale over the 160-dpi baseline. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** An adaptive icon's layer is 108 dp, of which a launcher shows at least the 66 dp circle in the middle. */
const ADAPTIVE_SCALE = 66 / 108;

export interface LauncherFile {
  /** Under the Android project's `res/` folder. */
  path: string;
  contents: string | Buffer;
}

/**
 * The native shell's launcher icons, from the same picture as the web icons:
 * the legacy square and round ones (48 dp) for each density, the adaptive
 * icon's foreground (108 dp) with its background colour, and the adaptive
 * icon's definition that ties the two together.
 */
export function androidLauncherFiles(picture = appIconSvg()): LauncherFile[] {
  const background = webManifest().background_color;
  const files: LauncherFile[] = [];
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    // Launchers crop these to their own shape too: framed as the web's maskable icon is.
    const legacy = rasterise(picture, { size: 48 * scale, background, scale: MASKABLE_SCALE });
    files.push(
      { path: `mipmap-${bucket}/ic_launcher.png`, contents: legacy },
      { path: `mipmap-${bucket}/ic_launcher_round.png`, contents: legacy },
      {
        path: `mipmap-${bucket}/ic_launcher_foreground.png`,
        contents: rasterise(picture, { size: 108 * scale, scale: ADAPTIVE_SCALE }),
      },
    );
  }
  const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;
  files.push(
    { path: 'mipmap-anydpi-v26/ic_launcher.xml', contents: adaptive },
    { path: 'mipmap-anydpi-v26/ic_launcher_round.xml', contents: adaptive },
    {
      path: 'values/ic_launcher_background.xml',
      contents: `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${background}</color>
</resources>
`,
    },
  );
  return files;
}

/** Writes the launcher icons into the Android project that `npx cap add android` made. */
export function writeAndroidLauncherIcons(resDir = 'android/app/src/main/res'): string[] {
  if (!existsSync(resDir))
    throw new Error(`${resDir} is missing: add the Android project first (npx cap add android)`);
  return androidLauncherFiles().map(({ path, contents }) => {
    const target = join(resDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, contents);
    return target;
  });
}
