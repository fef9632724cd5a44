import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// Built output, installs and reports: nothing in them is written by hand.
const SKIPPED = new Set([
  'node_modules',
  'dist',
  'test-results',
  'playwright-report',
  'screenshots',
  'coverage',
]);

/** A fence shows headings and links as text; inline code shows links as text. */
const withoutFences = (markdown: string) => markdown.replace(/^```[\s\S]*?^```/gm, '');
const withoutCode = (markdown: string) => withoutFences(markdown).replace(/`[^`\n]*`/g, '');

/** The anchor a heading gets when the page is shown: lower case, punctuation dropped, spaces as hyphens. */
export function headingAnchor(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

export function anchorsOf(markdown: string): Set<string> {
  const anchors = new Set<string>();
  for (const [, heading] of withoutFences(markdown).matchAll(/^#{1,6}\s+(.+?)\s*#*$/gm)) {
    const base = headingAnchor(heading.replace(/`/g, ''));
    let anchor = base;
    for (let n = 1; anchors.has(anchor); n++) anchor = `${base}-${n}`;
    anchors.add(anchor);
  }
  return anchors;
}

/** Every link of the page to a file of the repository, with its anchor if it has one. */
export function relativeLinksOf(markdown: string): { path: string; anchor: string | null }[] {
  const links = [];
  for (const [, target] of withoutCode(markdown).matchAll(/\]\(([^)\s]+)\)/g)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue;
    const [path, anchor] = target.split('#', 2);
    links.push({ path, anchor: anchor ?? null });
  }
  return links;
}

export function markdownFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name.startsWith('.') || SKIPPED.has(name)) return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return markdownFiles(path);
    return name.endsWith('.md') ? [path] : [];
  });
}

/** The links under `root` that lead nowhere: a missing file, or an anchor its page lacks. */
export function brokenLinks(root: string): string[] {
  const broken: string[] = [];
  for (const file of markdownFiles(root)) {
    const text = readFileSync(file, 'utf8');
    for (const { path, anchor } of relativeLinksOf(text)) {
      const target = path === '' ? file : resolve(dirname(file), decodeURI(path));
      const shown = `${relative(root, file)}: ${path}${anchor === null ? '' : `#${anchor}`}`;
      if (!existsSync(target)) broken.push(shown);
      else if (anchor !== null) {
        const page = statSync(target).isFile() && target.endsWith('.md') ? readFileSync(target, 'utf8') : '';
        if (!anchorsOf(page).has(decodeURIComponent(anchor))) broken.push(shown);
      }
    }
  }
  return broken;
}
