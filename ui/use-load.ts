import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

export interface LoadOptions {
  /** Reload each time the screen comes into focus; otherwise load once when created. */
  onFocus?: boolean;
  /** Called with the failure of a load; the data shown stays as it was. */
  onError?: (error: unknown) => void;
}

export interface LoadState<T> {
  data: T;
  loading: boolean;
  refreshing: boolean;
  /** Pull-to-refresh: shows the refresh indicator while the load runs. */
  refresh: () => void;
  /** A reload without any indicator. */
  reload: () => Promise<void>;
}

/**
 * Runs a screen's load and owns its flags. The loading flag clears when the first load ends, in success or
 * failure, and never comes back; a failed load keeps what was shown. Give it a stable `load` function.
 */
export function useLoad<T>(load: () => Promise<T>, initial: T, options: LoadOptions = {}): LoadState<T> {
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const onError = useRef(options.onError);
  useEffect(() => {
    onError.current = options.onError;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    try {
      const result = await load();
      if (mounted.current) setData(result);
    } catch (error) {
      onError.current?.(error);
    } finally {
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reload();
  }, [reload]);

  const onFocus = options.onFocus ?? false;
  useFocusEffect(
    useCallback(() => {
      if (onFocus) void reload();
    }, [onFocus, reload]),
  );
  useEffect(() => {
    if (!onFocus) void reload();
    // load once, when the screen is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { data, loading, refreshing, refresh, reload };
}
