/*
 * Checks the link checker from its parts upward: anchors made from headings, links read from a
 * page, then both together over a small tree on disk. The last test runs it on the repository
 * itself, so a broken link in the documentation fails the suite.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { anchorsOf, brokenLinks, headingAnchor, relativeLinksOf } from './docLinks';

describe('heading anchors', () => {
  // Dropped characters leave no hyphen behind, so `src/store/` becomes `srcstore`; × goes too,
  // being neither letter nor digit, while Chinese characters stay.
  it.each([
    ['Running the contract checks on the phone', 'running-the-contract-checks-on-the-phone'],
    ['What the app keeps, and where', 'what-the-app-keeps-and-where'],
    ['History and 去向', 'history-and-去向'],
    ['Horlume 沙漏簿', 'horlume-沙漏簿'],
    ['npm run bench (3×)', 'npm-run-bench-3'],
    ['src/store/', 'srcstore'],
    ['Free-tier AI proxy', 'free-tier-ai-proxy'],
  ])('%s → #%s', (heading, anchor) => {
    expect(headingAnchor(heading)).toBe(anchor);
  });

  it('numbers a repeated heading, and reads no heading inside code', () => {
    // The title takes the plain anchor, so the second "Notes" gets `-1`.
    const page = '# Notes\n\n## Notes\n\n```sh\n# not a heading\n```\n\n## `npm test`\n';
    expect([...anchorsOf(page)]).toEqual(['notes', 'notes-1', 'npm-test']);
  });
});

describe('links', () => {
  it('reads the repository links of a page, not addresses or code', () => {
    const page = [
      'See [the store](src/store/README.md#bounds), [a page](https://example.org/a.md),',
      '[mail](mailto:x@example.org), [here](#links) and `[code](nowhere.md)`.',
      '```md',
      '[fenced](nowhere.md)',
      '```',
    ].join('\n');
    // An empty path means the page that holds the link.
    expect(relativeLinksOf(page)).toEqual([
      { path: 'src/store/README.md', anchor: 'bounds' },
      { path: '', anchor: 'links' },
    ]);
  });

  const root = mkdtempSync(join(tmpdir(), 'doc-links-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('finds a missing file, a missing anchor and a missing anchor of the page itself', () => {
    mkdirSync(join(root, 'docs'));
    mkdirSync(join(root, 'node_modules'));
    writeFileSync(join(root, 'docs', 'phone.md'), '# Phone\n\n## Running the checks\n');
    // A broken link in a skipped folder: it would appear in the result below if the walk went in
    // there.
    writeFileSync(join(root, 'node_modules', 'x.md'), '[gone](gone.md)\n');
    writeFileSync(
      join(root, 'README.md'),
      [
        '# Top',
        '[fine](docs/phone.md#running-the-checks) [fine too](docs/) [self](#top)',
        '[no file](docs/gone.md) [no anchor](docs/phone.md#running) [no self](#bottom)',
      ].join('\n'),
    );
    // The second line's links all hold: `docs/` names no anchor, so it need only exist.
    expect(brokenLinks(root)).toEqual([
      'README.md: docs/gone.md',
      'README.md: docs/phone.md#running',
      'README.md: #bottom',
    ]);
  });
});

describe("the repository's own pages", () => {
  it('link only to files and headings that exist', () => {
    // Relies on the tests being started from the repository's root.
    expect(brokenLinks(process.cwd())).toEqual([]);
  });
});
