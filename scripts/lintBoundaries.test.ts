import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function restrictedRules(path: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path });
  return result.messages.map((m) => m.ruleId);
}

describe('folder boundaries', () => {
  it.each([
    ['src/ledger/probe.ts', "import { useState } from 'react';\nexport const s = useState;\n"],
    ['src/core/probe.ts', "import { App } from '@capacitor/app';\nexport const a = App;\n"],
    ['src/timer/probe.ts', "import { AppShell } from '../app/AppShell';\nexport const a = AppShell;\n"],
    ['src/ai/probe.ts', "import { motion } from 'motion/react';\nexport const m = motion;\n"],
    ['src/ui/probe.ts', "import { Capacitor } from '@capacitor/core';\nexport const c = Capacitor;\n"],
    ['src/ui/probe.ts', "import { motion } from 'motion/react';\nexport const m = motion;\n"],
    [
      'src/theme/probe.ts',
      "import { AnimatePresence, motion } from 'motion/react';\nexport const m = [AnimatePresence, motion];\n",
    ],
  ])('rejects a forbidden import in %s', async (path, code) => {
    expect(await restrictedRules(path, code)).toContain('no-restricted-imports');
  });

  it('rejects reading the clock below app/', async () => {
    expect(await restrictedRules('src/ledger/probe.ts', 'export const t = Date.now();\n')).toContain(
      'no-restricted-properties',
    );
  });

  it('lets app/ use React and the platform', async () => {
    const code =
      "import { App } from '@capacitor/app';\nimport { useState } from 'react';\nexport const x = [App, useState];\n";
    expect(await restrictedRules('src/app/probe.ts', code)).not.toContain('no-restricted-imports');
  });
});
