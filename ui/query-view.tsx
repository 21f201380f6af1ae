import { useFocusEffect } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { failureReason, isNetworkError } from '@/core/api-client';
import { useTexts } from '@/core/i18n';

import { LoadingView } from './loading-view';
import { loadTexts } from './query-view.texts';
import { colors } from './theme';

/** What a screen shows of a load: a query's result, or several joined by `joinLoads`. */
export interface Load<T> {
  data: T | undefined;
  error: unknown;
  isFetching: boolean;
  dataUpdatedAt: number;
  refetch: () => Promise<unknown>;
}

// Answers older than this run came from the device's saved copy.
const STARTED_AT = Date.now();

const timeOf = (at: number) =>
  new Date(at).toLocaleTimeString('en-IN', { hour: '2-digit', minute: '2-digit', hour12: false });

/** Two loads shown as one: data only when both have it, the first failure, the older answer's time. */
export function joinLoads<A, B>(a: Load<A>, b: Load<B>): Load<[A, B]> {
  return {
    data: a.data !== undefined && b.data !== undefined ? [a.data, b.data] : undefined,
    error: a.error ?? b.error ?? null,
    isFetching: a.isFetching || b.isFetching,
    dataUpdatedAt: Math.min(a.dataUpdatedAt, b.dataUpdatedAt),
    refetch: () => Promise.all([a.refetch(), b.refetch()]),
  };
}

/** A load that is already there and never fetches: what a role without that list shows. */
export function settledLoad<T>(data: T): Load<T> {
  return {
    data,
    error: null,
    isFetching: false,
    dataUpdatedAt: Date.now(),
    refetch: () => Promise.resolve(),
  };
}

/** Reloads when the screen comes back into focus; the first focus is the mount's own load. */
export function useRefetchOnFocus(load: Pick<Load<unknown>, 'refetch'>): void {
  const seen = useRef(false);
  const refetch = useRef(load.refetch);
  useEffect(() => {
    refetch.current = load.refetch;
  });
  useFocusEffect(
    useCallback(() => {
      if (seen.current) void refetch.current();
      seen.current = true;
    }, []),
  );
}

/** Pull-to-refresh over a load: the indicator shows only for a reload the user asked for. */
export function usePullRefresh(load: Pick<Load<unknown>, 'refetch'>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load.refetch().finally(() => setRefreshing(false));
  }, [load]);
  return { refreshing, onRefresh };
}

export function FailureView(props: { error: unknown; onRetry: () => void; title?: string }) {
  const t = useTexts(loadTexts);
  const { error, onRetry, title = t('failedTitle') } = props;
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={styles.failureTitle}>{title}</Text>
      <Text style={styles.failureReason}>{failureReason(error)}</Text>
      <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.retryText}>{t('retry')}</Text>
      </Pressable>
    </View>
  );
}

/** Loaded, but the record the route names is not in the answer. */
export function NotFound({ text }: { text: string }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.failureTitle}>{text}</Text>
    </View>
  );
}

/** The small strip over data that is not fresh: a failed reload, or a saved answer being replaced. */
export function StaleBanner({ load }: { load: Load<unknown> }) {
  const t = useTexts(loadTexts);
  const time = timeOf(load.dataUpdatedAt);
  let text: string | null = null;
  if (load.error) text = isNetworkError(load.error) ? t('offline', { time }) : t('notRefreshed', { time });
  else if (load.isFetching && load.dataUpdatedAt < STARTED_AT) text = t('saved', { time });
  if (!text) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.bannerText}>{text}</Text>
      {load.error ? (
        <Pressable onPress={() => void load.refetch()} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.bannerRetry}>{t('retry')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The three states of a screen's load: loading, the failure with its reason and Retry, or the data. A failed
 * reload keeps the data under a banner; a failed load is never drawn as empty data.
 */
export function QueryView<T>(props: {
  load: Load<T>;
  children: (data: T) => ReactNode;
  /** The failure's title where the screen has its own words for it. */
  failedTitle?: string;
}) {
  const { load, children, failedTitle } = props;
  if (load.data === undefined) {
    if (load.error)
      return <FailureView error={load.error} title={failedTitle} onRetry={() => void load.refetch()} />;
    return <LoadingView />;
  }
  return (
    <View style={styles.page}>
      <StaleBanner load={load} />
      {children(load.data)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  failureTitle: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  failureReason: { marginTop: 8, fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  retry: {
    marginTop: 20,
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 10,
    backgroundColor: colors.brand,
  },
  retryText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.warningTint,
  },
  bannerText: { flex: 1, fontSize: 13, color: colors.amber },
  bannerRetry: { fontSize: 13, fontWeight: 'bold', color: colors.brand },
});
