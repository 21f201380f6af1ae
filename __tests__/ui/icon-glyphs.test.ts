/*
 * Holds the glyph table to its two partners: the Ionicons glyph map and the codes the font script
 * cuts.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { glyphs } from '@/ui/icon-glyphs';

it('draws every glyph with the code point the Ionicons font has for it', () => {
  const font = ionicons as Record<string, number>;
  const wrong = Object.entries(glyphs).filter(([name, code]) => font[name] !== code);
  expect(wrong).toEqual([]);
});

it('cuts the web icon font to exactly the glyphs of the table', () => {
  const script = path.join(__dirname, '../../scripts/icon-font.mjs');
  const read = `import(${JSON.stringify(script)}).then((m) => process.stdout.write(JSON.stringify(m.glyphCodes())))`;
  // The script is an ES module, so a separate Node process imports it and returns the codes as
  // JSON. Their order must match the table's too.
  const codes = JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', read], { encoding: 'utf8' }),
  );
  expect(codes).toEqual(Object.values(glyphs));
});
