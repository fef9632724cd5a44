import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working directory is where ESLint looks for its configuration and what the relative probe
 * paths resolve against, so the tests have to start from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The file at `path` need not exist, since ESLint uses the name only to choose the configuration.
 * A message that belongs to no rule, such as a syntax error, comes back as null, so snippets must
 * parse for a missing rule id to mean anything.
 */
async function restrictedRules(path: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path });
  return result.messages.map((m) => m.ruleId);
}

describe('folder boundaries', () => {
  // Titles show only the path, so cases for the same path share a title and the import has to be
  // found from the failure. Other rules may report as well; only the import rule must be among
  // them.
  it.each([
    ['src/ledger/probe.ts', "import { useState } from 'react';\nexport const s = useState;\n"],
    ['src/core/probe.ts', "import { App } from '@capacitor/app';\nexport const a = App;\n"],
    ['src/timer/probe.ts', "import { AppShell } from '../app/AppShell';\nexport const a = AppShell;\n"],
    ['src/ai/probe.ts', "import { motion } from 'motion/react';\nexport const m = motion;\n"],
    ['src/ui/probe.ts', "import { Capacitor } from '@capacitor/core';\nexport const c = Capacitor;\n"],
    ['src/ui/probe.ts', "import { motion } from 'motion/react';\nexport const m = motion;\n"],
    ['src/ui/probe.ts', "import { parsePrice } from '../ai/priceText';\nexport const p = parsePrice;\n"],
    ['src/store/probe.ts', "import { useState } from 'react';\nexport const s = useState;\n"],
    [
      'src/store/probe.ts',
      "import { createBrowserPorts } from '../platform/browserPorts';\nexport const p = createBrowserPorts;\n",
    ],
    [
      'src/store/probe.ts',
      "import { createOverlayService } from '../overlay/OverlayService';\nexport const o = createOverlayService;\n",
    ],
    [
      'src/store/fakePorts.ts',
      "import { HorlumeOverlay } from '../overlay/horlumeOverlayPlugin';\nexport const o = HorlumeOverlay;\n",
    ],
    ['src/platform/probe.ts', "import { useState } from 'react';\nexport const s = useState;\n"],
    ['src/app/probe.ts', "import { App } from '@capacitor/app';\nexport const a = App;\n"],
    [
      'src/theme/probe.ts',
      "import { AnimatePresence, motion } from 'motion/react';\nexport const m = [AnimatePresence, motion];\n",
    ],
  ])('rejects a forbidden import in %s', async (path, code) => {
    expect(await restrictedRules(path, code)).toContain('no-restricted-imports');
  });

  // `Date.now` is a property of a built-in object and needs no import, so a different rule has to
  // catch it.
  it('rejects reading the clock below app/', async () => {
    expect(await restrictedRules('src/ledger/probe.ts', 'export const t = Date.now();\n')).toContain(
      'no-restricted-properties',
    );
  });

  // These names are in scope without an import, so the import rule cannot see them. The store's
  // test files are held to the same limit as its code.
  it.each([
    ['src/store/probe.ts', 'export const w = window.innerWidth;\n'],
    ['src/store/probe.ts', "export const v = localStorage.getItem('horlume');\n"],
    ['src/store/probe.test.ts', 'export const t = document.title;\n'],
    ['src/core/probe.ts', 'export const l = navigator.language;\n'],
  ])('rejects a browser global in %s', async (path, code) => {
    expect(await restrictedRules(path, code)).toContain('no-restricted-globals');
  });

  // `import.meta.env` is neither an import nor a global name, so it is matched as syntax. Tests
  // and fakes are included.
  it.each([
    'src/store/probe.ts',
    'src/core/probe.ts',
    'src/ledger/probe.ts',
    'src/timer/probe.ts',
    'src/ai/probe.ts',
    'src/store/probe.test.ts',
    'src/store/fakePorts.ts',
  ])('rejects reading the build settings from the environment in %s', async (path) => {
    expect(await restrictedRules(path, 'export const url = import.meta.env.VITE_AI_BASE_URL;\n')).toContain(
      'no-restricted-syntax',
    );
  });

  it.each(['src/platform/probe.ts', 'src/main.tsx'])('lets %s read the build settings', async (path) => {
    expect(await restrictedRules(path, 'export const env = import.meta.env;\n')).not.toContain(
      'no-restricted-syntax',
    );
  });

  // Counterparts to the refusals above. The store may import the overlay service as a type, while
  // the value import is rejected; `fakePorts.ts` may import the value, but not the native plugin.
  it.each([
    ['app/ use React', 'src/app/probe.ts', "import { useState } from 'react';\nexport const s = useState;\n"],
    [
      'platform/ use the native and browser APIs',
      'src/platform/probe.ts',
      "import { App } from '@capacitor/app';\nexport const x = [App, window.localStorage];\n",
    ],
    [
      'the store name the overlay service by its type',
      'src/store/probe.ts',
      "import type { OverlayService } from '../overlay/OverlayService';\nexport type O = OverlayService;\n",
    ],
    [
      'the fakes run the overlay service on its in-memory plugin',
      'src/store/fakePorts.ts',
      "import { createOverlayService } from '../overlay/OverlayService';\nexport const o = createOverlayService;\n",
    ],
  ])('lets %s', async (_case, path, code) => {
    const rules = await restrictedRules(path, code);
    // Both rules are checked because the platform case uses a native import and `window` in one
    // snippet.
    expect(rules).not.toContain('no-restricted-imports');
    expect(rules).not.toContain('no-restricted-globals');
  });
});
