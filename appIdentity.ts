import type { Plugin } from 'vite';
import { appIconSvg, webIconFiles, type IconFile } from './scripts/appIcons.ts';

export const APP_DESCRIPTION = '沙漏簿按你自己的时薪给空闲时间定价：计时记下浪费的时间，看见流失的资产。';

const identity = {
  name: 'Horlume 沙漏簿',
  short_name: 'Horlume',
  description: APP_DESCRIPTION,
  lang: 'zh-CN',
  start_url: './',
  scope: './',
  display: 'fullscreen',
  orientation: 'portrait',
  theme_color: '#174717',
  background_color: '#F5F7F5',
} as const;

/** The icon files, on the manifest's background so that a launcher's crop shows no hole. */
export const APP_ICON_FILES: IconFile[] = webIconFiles(identity.background_color);

export function webManifest() {
  return {
    ...identity,
    icons: APP_ICON_FILES.filter((icon) => icon.purpose).map((icon) => ({
      src: icon.fileName,
      sizes: icon.type === 'image/svg+xml' ? 'any' : `${icon.size}x${icon.size}`,
      type: icon.type,
      purpose: icon.purpose,
    })),
  };
}

/**
 * Draws the app's icons from the avatar style's library (no host is asked),
 * names them and the description in the page, and serves them with the
 * manifest, in dev and in the build.
 */
export function appIdentity(): Plugin {
  const manifest = JSON.stringify(webManifest(), null, 2);
  let drawn: Map<string, string | Buffer> | undefined;
  const files = () => {
    if (!drawn) {
      const picture = appIconSvg();
      drawn = new Map(APP_ICON_FILES.map((icon) => [icon.fileName, icon.draw(picture)]));
    }
    return drawn;
  };
  return {
    name: 'horlume-app-identity',
    transformIndexHtml: (html) => html.replaceAll('%APP_DESCRIPTION%', APP_DESCRIPTION),
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0].replace(/^\/+/, '') ?? '';
        if (path === 'manifest.webmanifest') {
          res.setHeader('content-type', 'application/manifest+json');
          return res.end(manifest);
        }
        const icon = APP_ICON_FILES.find((file) => file.fileName === path);
        if (!icon) return next();
        res.setHeader('content-type', icon.type);
        res.end(files().get(icon.fileName));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest });
      for (const [fileName, source] of files()) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

/** Fontsource lists a woff fallback beside each woff2; every browser we run in takes woff2. */
export function woff2Only(): Plugin {
  return {
    name: 'horlume-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource[\\/].*\.css$/.test(id)) return;
      return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\('woff'\)/g, ''), map: null };
    },
  };
}

/**
 * Asks for the font files the first screen draws with as the page starts,
 * beside the script, so that its first layout already has them: discovered
 * only at that layout, they arrived during the figure's count-up and laid
 * the whole page out again. `names` match the start of the files' names.
 */
export function preloadFonts(names: string[]): Plugin {
  let base = './';
  return {
    name: 'horlume-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const files = Object.keys(bundle ?? {}).filter(
          (file) => file.endsWith('.woff2') && names.some((name) => file.split('/').pop()!.startsWith(name)),
        );
        return files.sort().map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
