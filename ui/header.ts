import type { ComponentProps } from 'react';
import type { Stack } from 'expo-router';

import { colors } from './theme';

type StackOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

/** The header of a pushed screen: brand background, white bold title and back arrow. */
export function standardHeader(title: string): StackOptions {
  return {
    headerShown: true,
    title,
    headerStyle: { backgroundColor: colors.brand },
    headerTintColor: colors.white,
    headerTitleStyle: { fontWeight: 'bold' },
  };
}
