import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizedFile {
  file: string;
  bytes: number;
  gzip: number;
}

export interface StartupBytes {
  /** JavaScript and CSS the first screen loads before it can draw. */
  start: SizedFile[];
  /** Font files the start CSS can ask for (the browser fetches only those of glyphs it draws). */
  fonts: SizedFile[];
  /** Scripts and styles loaded only when a screen or feature needs them. */
  lazy: SizedFile[];
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const attr = (tag: string, name: string) => new RegExp(`\\s${name}=["']([^"']+)["']`).exec(tag)?.[1];

/** Scripts, style sheets and module preloads that index.html names. */
export function startupRefs(html: string): string[] {
  const refs: string[] = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script')) {
      const src = attr(tag, 'src');
      if (src) refs.push(src);
      continue;
    }
    const rel = attr(tag, 'rel');
    const href = attr(tag, 'href');
    if (href && (rel === 'stylesheet' || rel === 'modulepreload')) refs.push(href);
  }
  return refs.map((ref) => posix.normalize(ref.replace(/^\.?\//, '')));
}

/** Files statically reachable from the entry in Vite's build manifest, with their CSS. */
export function manifestClosure(manifest: Record<string, ManifestChunk>): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files];
}

/** `url(...)` targets of a style sheet, relative to the build folder. */
export function fontRefs(css: string, cssFile: string): string[] {
  const refs = [...css.matchAll(/url\(\s*["']?([^"')]+\.woff2?)["']?\s*\)/g)].map((m) => m[1]);
  return refs.map((ref) => posix.normalize(posix.join(posix.dirname(cssFile), ref)));
}

const sized = (dist: string, file: string): SizedFile => {
  const content = readFileSync(join(dist, file));
  return { file, bytes: content.length, gzip: gzipSync(content, { level: 9 }).length };
};

const listFiles = (dir: string, prefix = ''): string[] =>
  readdirSync(dir).flatMap((name) => {
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(join(dir, name)).isDirectory() ? listFiles(join(dir, name), rel) : [rel];
  });

/**
 * What a built page loads at start: index.html's scripts, style sheets and
 * module preloads, plus anything the entry imports statically (from the
 * build manifest, should a preload be missing). Everything else that is
 * JavaScript or CSS counts as lazy; fonts stand apart.
 */
export function measureStartupBytes(dist: string): StartupBytes {
  const start = new Set(startupRefs(readFileSync(join(dist, 'index.html'), 'utf8')));
  const manifestFile = join(dist, '.vite', 'manifest.json');
  try {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
    for (const file of manifestClosure(manifest)) start.add(file);
  } catch {
    // Built without a manifest: index.html alone tells.
  }
  const code = listFiles(dist).filter((file) => /\.(m?js|css)$/.test(file) && !file.startsWith('.vite/'));
  // The service worker and its runtime run apart from the page.
  const pageCode = code.filter((file) => !/^(sw|workbox-[\w-]+)\.js$/.test(file));
  const startFiles = pageCode.filter((file) => start.has(file));
  const fonts = new Set<string>();
  for (const file of startFiles.filter((f) => f.endsWith('.css'))) {
    for (const font of fontRefs(readFileSync(join(dist, file), 'utf8'), file)) fonts.add(font);
  }
  return {
    start: startFiles.map((file) => sized(dist, file)),
    fonts: [...fonts].map((file) => sized(dist, file)),
    lazy: pageCode.filter((file) => !start.has(file)).map((file) => sized(dist, file)),
  };
}

export const sum = (files: readonly SizedFile[], field: 'bytes' | 'gzip' = 'gzip') =>
  files.reduce((total, file) => total + file[field], 0);

/** What a page fetched, by kind: the scripts and style sheets gzip-sized, the fonts as they are. */
export interface FetchedBytes {
  code: SizedFile[];
  fonts: SizedFile[];
}

/**
 * Sizes the files a load of the page at `baseUrl` fetched from the build
 * folder `dist`, each address once; addresses elsewhere are left out.
 */
export function fetchedBytes(
  dist: string,
  baseUrl: string,
  requests: readonly { url: string; kind: 'script' | 'stylesheet' | 'font' }[],
): FetchedBytes {
  const out: FetchedBytes = { code: [], fonts: [] };
  const seen = new Set<string>();
  for (const { url, kind } of requests) {
    if (!url.startsWith(baseUrl) || seen.has(url)) continue;
    seen.add(url);
    const file = posix.normalize(decodeURIComponent(new URL(url).pathname).replace(/^\//, ''));
    (kind === 'font' ? out.fonts : out.code).push(sized(dist, file));
  }
  return out;
}
