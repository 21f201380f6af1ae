import type { ComponentProps } from 'react';
import type { Stack } from 'expo-router';

import { colors } from './theme';

type StackOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

/** The header of a pushed screen: brand background, white bold title and back arrow. */
export function standardHeader(title: string, opts: { flat?: boolean } = {}): StackOptions {
  return {
    headerShown: true,
    title,
    // A screen whose top band continues the brand colour must not show the header's bottom line.
    headerShadowVisible: !opts.flat,
    headerStyle: { backgroundColor: colors.brand },
    headerTintColor: colors.white,
    headerTitleStyle: { fontWeight: 'bold' },
  };
}
