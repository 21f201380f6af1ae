import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { glyphs } from './icon-glyphs';
// @ts-expect-error a font file, resolved by the bundler to its asset
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

const Ionicons = createIconSet(glyphs, 'ionicons', font);

export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A glyph. Decoration only: the label beside it says what it means, so screen readers skip it (on web the
 * font's private-use character would otherwise end up in a button's name).
 */
export function Icon(props: ComponentProps<typeof Ionicons>) {
  return (
    <Ionicons
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      {...props}
    />
  );
}
