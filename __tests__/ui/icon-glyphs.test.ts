/*
 * Compares the app's own glyph table with the Ionicons font, since a wrong code point would draw
 * another picture or none.
 */
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { glyphs } from '@/ui/icon-glyphs';

it('draws every glyph with the code point the Ionicons font has for it', () => {
  const font = ionicons as Record<string, number>;
  // A name the font lacks reads as undefined and is therefore listed as wrong too.
  const wrong = Object.entries(glyphs).filter(([name, code]) => font[name] !== code);
  expect(wrong).toEqual([]);
});
