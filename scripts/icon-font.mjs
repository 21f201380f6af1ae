// The web's icon font: the Ionicons glyphs that ui/icon-glyphs.ts lists, cut out of the package's font as
// WOFF2 (a few KB instead of 390 KB). Metro's config runs it before each build; it writes only on a change.
//   node scripts/icon-font.mjs      write assets/generated/icons.woff2 when the glyph list changed
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

export const ICON_FONT = path.join(root, 'assets', 'generated', 'icons.woff2');
const GLYPHS = path.join(root, 'ui', 'icon-glyphs.ts');
const SOURCE_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

/** The code points of the glyph table in ui/icon-glyphs.ts (`'name': 61699,` entries). */
export function glyphCodes(source = readFileSync(GLYPHS, 'utf8')) {
  const table = source.match(/export const glyphs = \{([^}]*)\}/);
  if (!table) throw new Error('ui/icon-glyphs.ts has no `export const glyphs = { … }` table');
  return [...table[1].matchAll(/:\s*(\d+)\s*,?/g)].map((match) => Number(match[1]));
}

/** The subset font of those glyphs, as WOFF2. */
export async function iconFont(codes = glyphCodes()) {
  let subsetFont;
  try {
    ({ default: subsetFont } = await import('subset-font'));
  } catch {
    throw new Error('the package subset-font is missing: run `npm install`');
  }
  const text = String.fromCodePoint(...[...new Set(codes)].sort((a, b) => a - b));
  return subsetFont(readFileSync(SOURCE_FONT), text, { targetFormat: 'woff2' });
}

/** Writes the font when it is missing or differs; answers whether it wrote. */
export async function writeIconFont() {
  const font = await iconFont();
  if (existsSync(ICON_FONT) && readFileSync(ICON_FONT).equals(font)) return false;
  mkdirSync(path.dirname(ICON_FONT), { recursive: true });
  writeFileSync(ICON_FONT, font);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeIconFont().catch((error) => {
    console.error(`The icon font was not made: ${error.message}`);
    process.exit(1);
  });
}
