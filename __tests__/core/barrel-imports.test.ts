/*
 * Runs small import statements through the build's Babel plugin and compares the printed code as
 * exact text. The last test leaves Babel aside and reads the rules index from disk through
 * reExportsOf, so a re-export whose file has gone fails here.
 */
import { transformSync } from '@babel/core';

import fs from 'fs';
import path from 'path';

// The build's own rewrite, against the real index of the rules.
const { babelPlugin, reExportsOf } = jest.requireActual('../../scripts/barrel-imports.js');

/**
 * Config lookup is off, so nothing but these two plugins shapes the output. The syntax plugin lets
 * Babel parse `type` specifiers without removing them, which leaves that to the rewrite.
 */
const rewrite = (source: string) =>
  transformSync(source, {
    filename: 'screen.tsx',
    babelrc: false,
    configFile: false,
    plugins: [['@babel/plugin-syntax-typescript', { isTSX: true }], babelPlugin],
  })!.code!;

describe('imports of the rules index', () => {
  it('go to the file that defines each name, types dropped', () => {
    expect(
      rewrite("import { formatPlainAmount, readTextParam as read, type DismissedSet } from '@/rules';"),
    ).toBe(
      'import { formatPlainAmount } from "@/rules/formats";\nimport { readTextParam as read } from "@/rules/route-params";',
    );
  });

  it.each([
    "import { somethingNew } from '@/rules';",
    "import * as rules from '@/rules';",
    "import { formatPlainAmount } from '@/rules/formats';",
  ])('stay as written when not every name is re-exported by name: %s', (source) => {
    expect(rewrite(source)).toBe(source);
  });

  it('read every re-export of the real index, each to a file that exists', () => {
    const index = path.join(__dirname, '../../rules/index.ts');
    const { values } = reExportsOf(fs.readFileSync(index, 'utf8'));
    // An empty map would also give an empty `missing`, so the size is checked first.
    expect(values.size).toBeGreaterThan(10);
    const missing = [...values.values()].filter(
      ({ from }: { from: string }) => !fs.existsSync(path.join(path.dirname(index), `${from}.ts`)),
    );
    expect(missing).toEqual([]);
  });
});
