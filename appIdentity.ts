import type { Plugin } from 'vite';
import { avatarPictureUrl } from './src/core/avatar.ts';

/** The installed app's icon: a DiceBear picture for a fixed seed. */
export function appIconUrl(avatarHost: string): string {
  return `${avatarPictureUrl(avatarHost, 'HorlumeIcon')}&size=512`;
}

export function webManifest(avatarHost: string) {
  return {
    name: 'Horlume 沙漏簿',
    short_name: 'Horlume',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'fullscreen',
    orientation: 'portrait',
    theme_color: '#174717',
    background_color: '#F5F7F5',
    icons: [{ src: appIconUrl(avatarHost), sizes: '512x512', type: 'image/svg+xml', purpose: 'any' }],
  };
}

/** Writes the icon address into the page and serves the manifest, in dev and in the build. */
export function appIdentity(avatarHost: string): Plugin {
  const manifest = JSON.stringify(webManifest(avatarHost), null, 2);
  return {
    name: 'horlume-app-identity',
    transformIndexHtml: (html) => html.replaceAll('%APP_ICON_URL%', appIconUrl(avatarHost)),
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url?.endsWith('/manifest.webmanifest')) return next();
        res.setHeader('content-type', 'application/manifest+json');
        res.end(manifest);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest });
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
