import { type ComponentProps, type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

import type Charts from './charts';

type Props = ComponentProps<typeof Charts>;

// The chart library comes in its own file, fetched when this screen first opens; without it (offline
// before it came) the figures below the charts still show.
const Lazy = lazy(() =>
  import('./charts').then(
    (module): { default: ComponentType<Props> } => module,
    (): { default: ComponentType<Props> } => ({ default: () => null }),
  ),
);

export function ReportCharts(props: Props) {
  return (
    <Suspense fallback={<ActivityIndicator color={colors.brand} style={styles.waiting} />}>
      <Lazy {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ waiting: { paddingVertical: 40 } });
