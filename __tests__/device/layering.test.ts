/*
 * Reads the import paths out of the device, rules and ui sources and fails when one matches its
 * folder's forbidden pattern. It works on the text of the files without loading them and makes one
 * test per file.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

const ROOT = join(__dirname, '..', '..');

function sourcesUnder(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

/**
 * Picks up quoted paths after from, import or require(: the line import { a } from 'b' gives b.
 */
const importsOf = (file: string) =>
  [...readFileSync(join(ROOT, file), 'utf8').matchAll(/(?:from|import|require\()\s*['"]([^'"]+)['"]/g)].map(
    (match) => match[1],
  );

// Adapters sit below the screens: once one reaches back into ui/, the two can no longer change apart.
describe.each([
  ['device', /^(@\/(ui|screens|app)\b|\.\.\/(ui|screens|app)\b)/],
  ['rules', /^(@\/(ui|screens|app)\b|react-native$|react$)/],
  ['ui', /^@\/(screens|app)\b/],
])('%s/', (folder, forbidden) => {
  it.each(sourcesUnder(folder))('%s imports nothing from the layers above it', (file) => {
    expect(importsOf(file).filter((source) => forbidden.test(source))).toEqual([]);
  });
});
