/*
 * Checks the two halves of the build's split of Hindi texts against the same catalog source. The
 * Babel plugin removes Hindi tables from the code, and collectTexts reads the folders and gathers
 * those tables for the chunk. The halves must agree: a table removed but not collected would be
 * lost, and one collected but not removed would be shipped twice.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { transformSync } from '@babel/core';

// The build's own splitter, as Metro's and Babel's configs load it.
const { babelPlugin, collectTexts } = jest.requireActual('../../scripts/split-texts.js');

/**
 * Three cases in one source: Hindi written as literals in each quoting style, one of them joined
 * with +; Hindi that refers to a variable; and a call of the same shape that is not defineTexts.
 */
const CATALOGS = `
import { defineTexts } from '@/core/i18n';
const shared = 'से';
export const plainTexts = defineTexts('plain', {
  en: { title: 'Members', count_one: '{{count}} member', count_other: '{{count}} members' },
  hi: { title: 'सदस्य', count_one: "{{count}} सदस्य", count_other: \`{{count}} सदस्य\` + '' },
});
export const builtTexts = defineTexts('built', {
  en: { from: 'from' },
  hi: { from: shared },
});
const other = make('notTexts', { en: { a: 'a' }, hi: { a: 'अ' } });
`;

function stripped(source: string): string {
  return transformSync(source, {
    filename: 'texts.ts',
    babelrc: false,
    configFile: false,
    plugins: [['@babel/plugin-syntax-typescript'], babelPlugin],
  })!.code!;
}

describe('the web split of the catalogs', () => {
  let dir: string;
  // collectTexts takes folders, so the source has to be on disk for it.
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-texts-'));
    fs.mkdirSync(path.join(dir, 'screens'));
    fs.writeFileSync(path.join(dir, 'screens', 'texts.ts'), CATALOGS);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('takes plain Hindi tables out of the bundle and leaves English and every other call as written', () => {
    const code = stripped(CATALOGS);
    // The word stands nowhere but in the Hindi table of 'plain', so its absence shows that the
    // whole table went.
    expect(code).not.toContain('सदस्य');
    expect(code).toContain("title: 'Members'");
    // Built from a name: kept in the catalog, never written to the chunk.
    expect(code).toContain('from: shared');
    expect(code).toContain("make('notTexts', {");
    expect(code).toContain("a: 'अ'");
  });

  it('writes exactly what it took out into the language chunk', () => {
    // An exact match: 'built' and 'notTexts' must not appear, since their Hindi stayed in the
    // code.
    expect(collectTexts([path.join(dir, 'screens')])).toEqual({
      hi: { plain: { title: 'सदस्य', count_one: '{{count}} सदस्य', count_other: '{{count}} सदस्य' } },
    });
  });

  it('refuses a namespace defined twice, as the catalogs themselves do', () => {
    // The same source under a second name, which defines every namespace in it again.
    fs.writeFileSync(path.join(dir, 'screens', 'again.ts'), CATALOGS);
    expect(() => collectTexts([path.join(dir, 'screens')])).toThrow('Texts "plain" are defined twice');
    fs.rmSync(path.join(dir, 'screens', 'again.ts'));
  });
});
