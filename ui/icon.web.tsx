import type { ComponentProps } from 'react';
import { type ColorValue, Text } from 'react-native';

import { glyphs, type IconName } from './icon-glyphs';
// @ts-expect-error a font file: the web build answers its address
import fontUrl from '@/assets/generated/icons.woff2';

export type { IconName };

const FAMILY = 'deskora-icons';

// Added with the first icon drawn, so the browser fetches the font only once something uses it.
let fontAdded = false;
function addFont() {
  if (fontAdded || typeof document === 'undefined') return;
  fontAdded = true;
  const style = document.createElement('style');
  // Blank, not a box per glyph, until the font is in.
  style.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(fontUrl)}) format('woff2');font-display:block}`;
  document.head.appendChild(style);
}

type IconProps = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: IconName;
  size?: number;
  color?: ColorValue;
};

/**
 * A glyph of the app's own icon font. Decoration only: the label beside it says what it means, so screen
 * readers skip it (the font's private-use character would otherwise end up in a button's name).
 */
export function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  addFont();
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}
