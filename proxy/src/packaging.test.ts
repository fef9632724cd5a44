/*
 * Checks the proxy's package files, config source and documentation against each other by reading
 * them from disk, without starting the proxy. The first group compares the lowest Node version the
 * manifest declares with the engine ranges in the lock file, and pins the npm scripts. The second
 * takes the setting names out of the config source with a regex and looks each of them up in the
 * documents.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const read = (file: string) => JSON.parse(readFileSync(resolve(import.meta.dirname, '..', file), 'utf8'));
const manifest = read('package.json') as { engines: { node: string }; scripts: Record<string, string> };
const lock = read('package-lock.json') as {
  packages: Record<string, { version?: string; engines?: { node?: string } }>;
};

type Version = [number, number, number];
/**
 * Missing parts count as 0 and ".x" is dropped, so "20.x" becomes [20, 0, 0].
 */
const versionOf = (text: string): Version => {
  const [major = 0, minor = 0, patch = 0] = text.replace(/\.x/g, '').split('.').map(Number);
  return [major, minor, patch];
};
/**
 * A difference of 0 is falsy and passes the choice to the next part: [20, 9, 0] against [20, 11,
 * 0] gives -2.
 */
const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** The engine ranges npm's lock holds: alternatives of ">=a.b.c" and "^a.b.c". */
function satisfies(range: string, version: Version): boolean {
  // One fitting alternative is enough. For "^20.9.0 || >=22", version 21.0.0 fails both: its major
  // differs from 20, and it is below 22.
  return range.split('||').some((alternative) => {
    const [, operator, bound] = /^\s*(>=|\^)\s*([\d.x]+)\s*$/.exec(alternative) ?? [];
    // A form the regex cannot read throws, so that it is not mistaken for a range that was
    // checked.
    if (!operator) throw new Error(`an engine range this check does not read: "${range}"`);
    const lowest = versionOf(bound);
    if (compare(version, lowest) < 0) return false;
    return operator === '>=' || version[0] === lowest[0];
  });
}

describe('the proxy package', () => {
  it('installs on the lowest Node it declares, without engine warnings', () => {
    const lowest = versionOf(manifest.engines.node.replace(/^>=\s*/, ''));
    // Entries without a Node range are left out; the others that refuse the version become
    // readable strings, so a failure names the packages.
    const refusing = Object.entries(lock.packages)
      .filter(([, entry]) => entry.engines?.node && !satisfies(entry.engines.node, lowest))
      .map(([path, entry]) => `${path}@${entry.version}: ${entry.engines?.node}`);

    expect(refusing).toEqual([]);
  });

  it('starts from its built files, built at install, so a start never rewrites a running instance’s', () => {
    expect(manifest.scripts.start).toBe('node dist/main.js');
    expect(manifest.scripts.prestart).toBe('node build.mjs --if-stale');
    expect(manifest.scripts.prepare).toBe('npm run build');
  });
});

describe('the settings it documents', () => {
  const text = (file: string) => readFileSync(resolve(import.meta.dirname, '..', file), 'utf8');
  // Each match fills just one of the two groups, the quoted name in a call or the name after
  // `env.`, hence the `??`.
  const read = [...text('src/config.ts').matchAll(/(?:integer|text)\('([A-Z_0-9]+)'|env\.([A-Z_0-9]+)/g)].map(
    ([, called, field]) => called ?? field,
  );

  it.each([
    ['README.md', (name: string) => new RegExp(`^\\| \`${name}\``, 'm')],
    ['.env.example', (name: string) => new RegExp(`^${name}=`, 'm')],
  ])('names every setting the proxy reads in %s', (file, entry) => {
    // Without this floor, a regex that no longer matched the config source would give an empty
    // list, and the check below would pass on nothing.
    expect(read.length).toBeGreaterThan(20);
    const contents = text(file);
    // HOST and PORT share one row of the table.
    expect(
      read.filter(
        (name) => !entry(name).test(contents) && !(file === 'README.md' && /^(HOST|PORT)$/.test(name)),
      ),
    ).toEqual([]);
  });
});
