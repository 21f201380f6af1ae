import { RefreshControl } from 'react-native';

import { colors } from './theme';

/**
 * The pull-to-refresh element for a ScrollView or FlatList. A function, not a component: the native
 * ScrollView drives the RefreshControl element it is handed, so a wrapper would have to pass every prop on.
 */
export function brandRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.brand]}
      tintColor={colors.brand}
    />
  );
}
