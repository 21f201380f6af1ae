import Ionicons from './icon-glyphs';
import type { ComponentProps } from 'react';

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
