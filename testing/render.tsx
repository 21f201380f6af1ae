import { notifyManager, QueryClientProvider } from '@tanstack/react-query';
import { renderRouter as renderRoutes } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { createQueryClient, queryDefaults } from '@/core/query-client';

export * from 'expo-router/testing-library';

// Answers reach the screen inside the test's act(), not on a later timer tick.
notifyManager.setScheduler((callback) => callback());

/** A fresh query cache per render, without the app's waits between retries. */
export function createTestQueryClient() {
  return createQueryClient({
    ...queryDefaults,
    queries: { ...queryDefaults?.queries, retry: false, gcTime: Infinity },
  });
}

/** The router as the app mounts it: every screen under a query client, and the test's own wrapper inside. */
export const renderRouter: typeof renderRoutes = (routes, options = {}) => {
  const client = createTestQueryClient();
  const Inner = options.wrapper as ComponentType<{ children: ReactNode }> | undefined;
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        {Inner ? <Inner>{children}</Inner> : children}
      </QueryClientProvider>
    );
  }
  return renderRoutes(routes, { ...options, wrapper: Wrapper });
};
