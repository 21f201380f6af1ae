import { IsRestoringProvider, type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useAuth } from './auth';
import { restoreSavedAnswers, watchSavedAnswers } from './query-client';

/**
 * The query client with the answers saved on the device. Queries wait until the stored sign-in is restored and,
 * when there is one, its saved answers are back; every change after that is saved.
 */
export function SavedAnswersProvider({ client, children }: { client: QueryClient; children: ReactNode }) {
  const { user, loading } = useAuth();
  const [restoring, setRestoring] = useState(true);
  const started = useRef(false);
  useEffect(() => {
    if (loading || started.current) return;
    started.current = true;
    // Without a sign-in there is nothing to show; an unreadable copy is dropped by the restore.
    const restore = user ? restoreSavedAnswers(client).catch(() => {}) : Promise.resolve();
    void restore.finally(() => setRestoring(false));
  }, [client, loading, user]);
  useEffect(() => (restoring ? undefined : watchSavedAnswers(client)), [client, restoring]);
  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
